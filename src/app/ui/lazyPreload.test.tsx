import { render, screen } from '@testing-library/react-native';

import { Text } from './Text';
import { lazyNamed, preloadLazy } from './lazyNamed';

// A lazy screen fetched ahead of its drawing draws at once: no spinner, whose end React would
// hold back for 300 ms.

const pageModule = () => ({ Page: () => <Text>the page</Text> });

it('a component preloaded draws at once, with one download', async () => {
  const load = jest.fn(() => Promise.resolve(pageModule()));
  const Page = lazyNamed(load, 'Page');
  await preloadLazy(Page);
  render(<Page />);
  expect(screen.getByText('the page')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

it('preloading anything else does nothing', async () => {
  await expect(preloadLazy(() => null)).resolves.toBeUndefined();
  await expect(preloadLazy(undefined)).resolves.toBeUndefined();
});
