/*
 * Checks that a screen beside the main screen can call the main screen's operations through the
 * provider. `Registrar` plays the main screen and registers a set of mocks; `PushedScreen` plays
 * its sibling and passes what it gets from the context out to `reached`, where the tests call it.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useMainOperations, type MainOperations } from './mainOperations';
import { MainOperationsProvider, useRegisterMainOperations } from './MainOperationsProvider';

function fakeOperations(): MainOperations {
  // A factory, so that each operation gets its own mock; one shared mock would count a call to any
  // of them for all.
  const resolved = () => jest.fn(async () => {});
  return {
    getResources: resolved(),
    getUser: jest.fn(async () => undefined),
    getSiteFireEscape: resolved(),
    getInvites: resolved(),
    getVisitors: jest.fn(async () => undefined),
    getResidents: jest.fn(async () => undefined),
    getNotifications: resolved(),
    getRota: resolved(),
    getCustomQuestions: resolved(),
    getSites: resolved(),
    checkConnection: jest.fn(),
    logoutAction: resolved(),
    toggleCreate: jest.fn(),
    toggleUpdate: jest.fn(),
  };
}

function Registrar({ operations }: { operations: MainOperations }) {
  useRegisterMainOperations(operations);
  return null;
}

/**
 * Holds the forwarder, not the mocks themselves, so one reference can lead to different operations
 * over time.
 */
let reached: MainOperations | null = null;
function PushedScreen() {
  const operations = useMainOperations();
  useEffect(() => {
    reached = operations;
  }, [operations]);
  return null;
}

describe('MainOperationsProvider', () => {
  it('lets a sibling screen call the registered main screen', async () => {
    const operations = fakeOperations();
    const { rerender } = render(
      <MainOperationsProvider>
        <Registrar operations={operations} />
        <PushedScreen />
      </MainOperationsProvider>,
    );
    await act(() => reached!.getInvites({ filter_date_from: '2026-03-10T08:00:00.000Z' }));
    act(() => reached!.toggleUpdate('inv-1'));
    expect(operations.getInvites).toHaveBeenCalledWith({
      filter_date_from: '2026-03-10T08:00:00.000Z',
    });
    expect(operations.toggleUpdate).toHaveBeenCalledWith('inv-1');

    // The main screen goes (a sign-out): calls no longer reach it and do not fail.
    rerender(
      <MainOperationsProvider>
        <PushedScreen />
      </MainOperationsProvider>,
    );
    // With the registrar unmounted the forwarder finds no target and returns a resolved promise,
    // so awaiting it is harmless.
    await act(() => reached!.getVisitors());
    expect(operations.getVisitors).not.toHaveBeenCalled();
  });

  it('follows a new main screen that replaces the old one', async () => {
    const first = fakeOperations();
    const second = fakeOperations();
    const { rerender } = render(
      <MainOperationsProvider>
        <Registrar key="a" operations={first} />
        <PushedScreen />
      </MainOperationsProvider>,
    );
    // The changed key makes React unmount the first registrar and mount a new one, as when one
    // main screen replaces another. The cleanup of the first must not clear the slot the second
    // has filled.
    rerender(
      <MainOperationsProvider>
        <Registrar key="b" operations={second} />
        <PushedScreen />
      </MainOperationsProvider>,
    );
    await act(() => reached!.getUser());
    expect(second.getUser).toHaveBeenCalledTimes(1);
    expect(first.getUser).not.toHaveBeenCalled();
  });
});
