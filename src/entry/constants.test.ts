import { AppIds, chooseAppId } from './constants';
import { appSettings } from './settings';

describe('chooseAppId', () => {
  it.each([
    ['ios', appSettings.iosAppId],
    ['android', appSettings.androidAppId],
  ] as const)('on %s uses %s', (platform, id) => {
    chooseAppId(platform);
    expect(AppIds.appId).toBe(id);
  });
});
