import type { ComponentType, ReactElement, ReactNode } from 'react';

import {
  emptyMainData,
  MainDataContext,
  MainOperationsContext,
  type MainData,
  type MainOperations,
} from '../app/mainData';
import type { PageProps } from '../app/pages';

// Names a matcher or printer may look up on any object: they are not operations.
const NOT_OPERATIONS = new Set(['then', 'toJSON', 'asymmetricMatch', 'nodeType', 'constructor']);

/** Every main operation as a mock that resolves, made the first time it is asked for. */
export function mockMainOperations(): jest.Mocked<MainOperations> {
  const made = new Map<string, jest.Mock>();
  const operations = new Proxy(
    {},
    {
      get(_target, name) {
        if (typeof name !== 'string' || NOT_OPERATIONS.has(name) || name.startsWith('$$')) {
          return undefined;
        }
        if (!made.has(name))
          made.set(
            name,
            jest.fn(() => Promise.resolve(undefined)),
          );
        return made.get(name);
      },
    },
  );
  // Each name the interface has is answered by a mock of it.
  return operations as jest.Mocked<MainOperations>;
}

/** Provides the main data and operations the way the main screen's provider does. */
export function MainValues({
  data = {},
  operations,
  children,
}: {
  data?: Partial<MainData>;
  operations: MainOperations;
  children: ReactNode;
}) {
  return (
    <MainOperationsContext.Provider value={operations}>
      <MainDataContext.Provider value={{ ...emptyMainData(), ...data }}>
        {children}
      </MainDataContext.Provider>
    </MainOperationsContext.Provider>
  );
}

/** A page with the data and operations of `inputs`, as the pager shows it. */
export function asPage(
  Page: ComponentType<PageProps>,
  inputs: PageProps & Partial<MainData> & { parent: MainOperations },
): ReactElement {
  return (
    <MainValues data={inputs} operations={inputs.parent}>
      <Page active={inputs.active} navigation={inputs.navigation} />
    </MainValues>
  );
}
