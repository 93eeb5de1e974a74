/*
 * Checks that the default account key has 13 characters and that a mail domain and key from the
 * environment replace the defaults.
 */
import { defaultSettings, readSettings } from './settings';

describe('the account settings', () => {
  it('default to a key of 13 characters, and take those of the deployment', () => {
    expect(defaultSettings.accountKey).toHaveLength(13);
    expect(
      readSettings({ VITE_MAIL_DOMAIN: 'players.example', VITE_ACCOUNT_KEY: 'k'.repeat(13) }),
    ).toMatchObject({
      mailDomain: 'players.example',
      accountKey: 'kkkkkkkkkkkkk',
    });
  });
});
