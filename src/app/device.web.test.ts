/*
 * Runs sample browser user agents through the system-name reading, then feeds each resulting name
 * to the iOS test, so both steps are checked as a chain.
 */
import { isIOSDevice, systemNameFromAgent } from './device.web';

/**
 * The samples overlap on purpose-relevant words: the Android one also says Linux, and the iPhone
 * and iPad ones also say Mac OS X, yet desktop Linux and Mac must read as web.
 */
const agents = {
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  Android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  Linux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0 Safari/537.36',
  Mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
};

// The const assertion keeps the first column as literal keys, which lets it index the agents
// table.
it.each([
  ['iPhone', 'iOS', true],
  ['iPad', 'iOS', true],
  ['Android', 'Android', false],
  ['Linux', 'web', false],
  ['Mac', 'web', false],
] as const)('a browser on %s reports %s (iOS device: %s)', (agent, name, ios) => {
  const systemName = systemNameFromAgent(agents[agent]);
  expect(systemName).toBe(name);
  expect(isIOSDevice({ systemName, appVersion: '' })).toBe(ios);
});
