/*
 * Covers the help state's defaults, equality, stored JSON form and the rule for renewing accepted
 * terms. A fake clock set before each test gives the defaults and the renewal check a known time.
 * Stored text is read over a fresh state, so a field that fails to read shows up as that state's
 * default, with the problem collected in a list.
 */
import { startFakeClock } from '../testing/fakeClock';
import { CDateTime } from './helpDateTime';
import { FHelpState, helpStateFromJson, termsRenewalDue } from './helpState';

/**
 * Months count from 0 here, so 5 is June and the clock stands at noon UTC on June 15.
 */
const now = Date.UTC(2026, 5, 15, 12);
const hour = 3_600_000;
const day = 24 * hour;
beforeEach(() => startFakeClock(now));

describe('FHelpState', () => {
  it('starts with the terms not accepted at the local epoch, dated now in UTC', () => {
    const state = new FHelpState();
    expect(state.termsApprovedAt).toEqual(CDateTime.epoch());
    expect(state.termsUpdated).toEqual(CDateTime.fromMillis(now, true));
    expect([state.termsApproved, state.introSeen, state.isReady]).toEqual([false, false, false]);
  });

  it('is equal, and hashes alike, field by field', () => {
    const a = new FHelpState({ termsUrl: 'u', termsApproved: true });
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.hashCode()).toBe(a.copyWith({}).hashCode());
    // Each change differs from the base state in one field. The last keeps the instant 0 and
    // alters just the UTC mark, so equality must look at both.
    for (const change of [
      { termsUrl: 'v' },
      { feedbackSending: true },
      { introSeen: true },
      { termsApprovedAt: CDateTime.epoch(true) },
    ])
      expect(a.equals(a.copyWith(change))).toBe(false);
  });

  it('writes the four keys in order, and reads them back equal', () => {
    // One date is UTC and the other local with 7 extra microseconds, so the round trip covers both
    // marks and the longer fraction.
    const state = new FHelpState({
      termsApprovedAt: CDateTime.fromMillis(now - day, true),
      termsApproved: true,
      introSeen: true,
      termsUpdated: new CDateTime(Date.UTC(2026, 0, 2) * 1000 + 7, false),
    });
    expect(state.toJson()).toBe(
      '{"tos":"2026-06-14 12:00:00.000Z","approved":true,"intro":true,"tosdate":"2026-01-02 00:00:00.000007"}',
    );
    expect(helpStateFromJson(new FHelpState(), state.toJson()).equals(state)).toBe(true);
  });

  it.each([
    ['no entry', undefined, []],
    ['"{}"', '{}', []],
    ['no JSON', 'help me', ['stored help entry is not JSON: help me']],
    ['a list', '[true]', ['stored help entry is not a JSON object: [true]']],
  ])('keeps the state for %s', (_name, text, problems) => {
    const reported: string[] = [];
    const state = new FHelpState();
    // The very same object comes back, not an equal copy, for an empty entry as well as for a
    // damaged one.
    expect(helpStateFromJson(state, text, (p) => reported.push(p))).toBe(state);
    expect(reported).toEqual(problems);
  });

  it('keeps its value for every key that does not read, and takes the others', () => {
    const reported: string[] = [];
    const read = helpStateFromJson(
      new FHelpState(),
      '{"tos":"2026-06-14 12:00:00.000Z","approved":"yes","intro":true,"tosdate":"soon"}',
      (p) => reported.push(p),
    );
    expect(read.termsApprovedAt).toEqual(CDateTime.fromMillis(now - day, true));
    expect([read.termsApproved, read.introSeen]).toEqual([false, true]);
    expect(read.termsUpdated).toEqual(CDateTime.fromMillis(now, true));
    // The order of the problems follows the order in which the reader evaluates its fields: tos,
    // approved, tosdate, then intro.
    expect(reported).toEqual(['"approved" is not a boolean: "yes"', '"tosdate" is no date-time: "soon"']);
  });
});

describe('termsRenewalDue', () => {
  // The acceptance lies exactly 7 days before the fake now, so an update 10 days after it is still
  // 3 days ahead.
  const approvedAt = now - 7 * day;
  const accepted = (updated: number) =>
    new FHelpState({
      termsApproved: true,
      termsApprovedAt: CDateTime.fromMillis(approvedAt, true),
      termsUpdated: CDateTime.fromMillis(updated, false),
    });

  it.each([
    ['10 days after the acceptance and 3 days ahead', approvedAt + 10 * day, false],
    ['12 hours ahead', now + 12 * hour, true],
    ['past, a day after the acceptance', approvedAt + day, true],
    ['less than a day after the acceptance', approvedAt + 23 * hour, false],
    ['at the epoch (no date in the configuration)', 0, false],
  ])('terms updated %s: due %s', (_name, updated, due) => {
    // Differences are cut to whole days towards zero. An update 12 hours ahead counts as 0 days
    // and is due; one 3 days ahead counts as 3 and must wait. An update 23 hours after the
    // acceptance also cuts to 0, so it doesn't yet count as later.
    expect(termsRenewalDue(accepted(updated))).toBe(due);
  });

  it('is never due before an acceptance, and ends with a new one', () => {
    const due = accepted(now + 12 * hour);
    expect(termsRenewalDue(due.copyWith({ termsApproved: false }))).toBe(false);
    // Accepting now puts the acceptance 12 hours before the update, which cuts to 0 days and ends
    // the renewal.
    expect(termsRenewalDue(due.copyWith({ termsApprovedAt: CDateTime.now(true) }))).toBe(false);
  });
});
