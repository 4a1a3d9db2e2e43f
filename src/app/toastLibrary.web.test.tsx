/*
 * Tests how toasts wait for a library that is downloaded apart and for the host that draws them. A
 * fake download hands over mocks of show and hide, and the real host component is drawn over the
 * same toasts object, so its mounting and unmounting open and close the way to the library.
 */
import { render, waitFor } from '@testing-library/react-native';

import { View } from 'react-native';

import { createToasts } from './toastLibrary.web';
import { toastHostOf } from './ui/AppToastHost.web';

function setUp() {
  const show = jest.fn();
  const hide = jest.fn();
  let downloads = 0;
  let failing = false;
  const toasts = createToasts(() => {
    downloads += 1;
    // Decided at each call, so `fail` affects the next download, not one already started.
    return failing
      ? Promise.reject(new Error('offline'))
      : Promise.resolve({ Toast: { show, hide } as never, ToastHost: () => <View /> });
  });
  return {
    toasts,
    show,
    hide,
    Host: toastHostOf(toasts),
    downloads: () => downloads,
    fail: (now: boolean) => (failing = now),
  };
}

it('a toast asked for before its host is drawn shows once it is; one hidden before it does not', async () => {
  const { toasts, show, hide, Host } = setUp();
  toasts.library.show({ text1: 'dropped' });
  // With no host drawn, this empties the waiting place and never reaches the library, which is why
  // hide counts one call further down.
  toasts.library.hide();
  toasts.library.show({ text1: 'replaced' });
  toasts.library.show({ text1: 'the last one asked' });
  expect(show).not.toHaveBeenCalled();
  const host = render(<Host />);
  await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
  expect(show).toHaveBeenCalledWith({ text1: 'the last one asked' });
  // Drawn: straight to the library.
  toasts.library.show({ text1: 'now' });
  toasts.library.hide();
  expect(show).toHaveBeenLastCalledWith({ text1: 'now' });
  expect(hide).toHaveBeenCalledTimes(1);
  // Gone again: a toast waits for the next host.
  host.unmount();
  // Unmounting reported the host gone, so this toast waits although the library is loaded; the
  // count stays at two until a host is drawn again.
  toasts.library.show({ text1: 'later' });
  expect(show).toHaveBeenCalledTimes(2);
  render(<Host />);
  await waitFor(() => expect(show).toHaveBeenCalledTimes(3));
  expect(show).toHaveBeenLastCalledWith({ text1: 'later' });
});

it('a download that failed at the start is tried again by the next toast, which then shows', async () => {
  const { toasts, show, Host, downloads, fail } = setUp();
  fail(true);
  render(<Host />);
  // This first download is the one the host starts by itself once idle.
  await waitFor(() => expect(downloads()).toBe(1));
  fail(false);
  // Asking for a toast starts the second download. Its arrival makes the mounted host draw, and
  // that releases the waiting toast.
  toasts.library.show({ text1: 'after the signal came back' });
  await waitFor(() => expect(show).toHaveBeenCalledWith({ text1: 'after the signal came back' }));
  expect(downloads()).toBe(2);
});
