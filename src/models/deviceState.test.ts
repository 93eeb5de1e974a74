/*
 * Checks the device record through its JSON text, its equality and hash, and the builders that
 * supply its facts. Facts come from literals or from the platform fixtures, and the exact expected
 * strings pin key order as well as fallbacks.
 */
import { androidRecordFixture, iosRecordFixture } from '../platform/device';
import { CDeviceInfo, FDeviceState, androidFacts, iosFacts } from './deviceState';

describe('CDeviceInfo', () => {
  it.each([
    [{}, '{"id":null,"ip":"","model":null,"submodel":null}'],
    [
      { androidid: null, identifierForVendor: 'V1', model: 'M', product: 'P' },
      '{"id":"V1","ip":"","model":"M","submodel":"P"}',
    ],
    [
      { androidid: 'A1', localizedModel: null, product: 'P' },
      '{"id":"A1","ip":"","model":null,"submodel":"P"}',
    ],
    [{ localizedModel: 'L', product: 'P' }, '{"id":null,"ip":"","model":null,"submodel":"L"}'],
  ])('describes facts %j as %s', (facts, text) => {
    // A fact that is absent prints as null instead of losing its key. In the second row the null
    // androidid gives way to V1; in the last, L wins over P as submodel.
    expect(new CDeviceInfo({ facts }).description()).toBe(text);
  });

  it('leaves "ip" out of the feedback form', () => {
    const info = new CDeviceInfo({ facts: androidFacts(androidRecordFixture, 1), ip: '1.2.3.4' });
    expect(info.descriptionWithoutIp()).toBe(
      '{"id":"a1b2c3d4e5f60718","model":"SM-S918B","submodel":"dm3qxxx"}',
    );
  });

  it('compares the facts map by identity and the other fields by value', () => {
    const facts = iosFacts(iosRecordFixture);
    const a = new CDeviceInfo({ facts, id: 'x', hasId: true });
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.hashCode()).toBe(a.copyWith({}).hashCode());
    // The spread holds the same entries in a new object, and that alone makes the records unequal.
    expect(a.equals(a.copyWith({ facts: { ...facts } }))).toBe(false);
    expect(a.equals(a.copyWith({ canVibrate: true }))).toBe(false);
    expect(new FDeviceState({ deviceInfo: a }).equals(new FDeviceState({ deviceInfo: a.copyWith({}) }))).toBe(
      true,
    );
    expect(new FDeviceState().equals(new FDeviceState().copyWith({ isReady: true }))).toBe(false);
  });

  it("keeps the run's version hash the same across gathers", () => {
    // Neither call passes a hash, so both take the default drawn once at module load.
    expect(androidFacts(androidRecordFixture)['version.hash']).toBe(
      androidFacts(androidRecordFixture)['version.hash'],
    );
  });
});
