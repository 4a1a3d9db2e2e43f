import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { log } from '../../app/log';
import { MainOperationsContext, type MainOperations } from './mainOperations';

type Register = (operations: MainOperations) => () => void;

const RegisterContext = createContext<Register | null>(null);

/**
 * Screens pushed on the stack are siblings of the main screen, not its children, so they cannot
 * see a context it provides. This sits above the stack instead: the main screen registers its
 * operations here and every screen reaches them through `useMainOperations()`.
 */
export function MainOperationsProvider({ children }: { children: ReactNode }) {
  // Made once: the slot the current main screen fills, and the two faces of it.
  const [{ register, forwarder }] = useState(() => {
    let registered: MainOperations | null = null;
    const registerOperations: Register = (operations) => {
      registered = operations;
      return () => {
        if (registered === operations) registered = null;
      };
    };
    // One stable object that forwards to whichever main screen is current.
    return { register: registerOperations, forwarder: forwardTo(() => registered) };
  });
  return (
    <RegisterContext.Provider value={register}>
      <MainOperationsContext.Provider value={forwarder}>{children}</MainOperationsContext.Provider>
    </RegisterContext.Provider>
  );
}

// Every operation, by name: a new operation of the interface is a type error here until listed.
const operationNames: Record<keyof MainOperations, true> = {
  getResources: true,
  getUser: true,
  getSiteFireEscape: true,
  getInvites: true,
  getVisitors: true,
  getResidents: true,
  getNotifications: true,
  getRota: true,
  getCustomQuestions: true,
  getSites: true,
  checkConnection: true,
  logoutAction: true,
  toggleCreate: true,
  toggleUpdate: true,
};

function forwardTo(target: () => MainOperations | null): MainOperations {
  const forward =
    <K extends keyof MainOperations>(name: K) =>
    (...args: Parameters<MainOperations[K]>) => {
      const operations = target();
      if (!operations) {
        // The main screen has gone (a sign-out reset the stack); nothing is left to refresh.
        log.debug(`${name} called without a main screen`);
        return Promise.resolve();
      }
      // The union of every operation's type cannot be called with one name's arguments.
      const operation = operations[name] as (...a: Parameters<MainOperations[K]>) => unknown;
      return operation(...args);
    };
  const forwarder = {} as Record<keyof MainOperations, unknown>;
  for (const name of Object.keys(operationNames) as (keyof MainOperations)[]) {
    forwarder[name] = forward(name);
  }
  // Each entry forwards to the operation of the same name, so the shapes agree.
  return forwarder as MainOperations;
}

/** Used by the main screen: its operations are offered to pushed screens while it is shown. */
export function useRegisterMainOperations(operations: MainOperations): void {
  const register = useContext(RegisterContext);
  useEffect(() => {
    if (!register) return;
    return register(operations);
  }, [register, operations]);
}
