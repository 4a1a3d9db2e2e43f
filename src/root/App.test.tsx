/*
 * Feeds the root settings that loadConfig refuses, here for a plain http address, and checks that
 * the problem screen gives a reason naming both the variable and its value.
 */
import { render, screen } from '@testing-library/react-native';

import { App } from './App';
import { loadConfig } from '../app/config';

describe('a build whose service address is refused', () => {
  it('shows a screen that says so instead of the app', () => {
    const startup = loadConfig({ EXPO_PUBLIC_SERVICE_URL: 'http://service.example' });
    render(<App startup={startup} />);
    expect(screen.getByText('This build of Velmora cannot start')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'EXPO_PUBLIC_SERVICE_URL must be an https address: "http://service.example"',
      ),
    ).toBeOnTheScreen();
  });
});
