// Renders the create and update screens the way the stack shows them.
import type { ReactElement } from 'react';

import type { RootStackParamList } from '../../app/navigation';
import type { Site, SiteSettings, User } from '../../app/records';
import { createTestApp, renderWithApp, type TestApp } from '../../test/renderWithApp';
import { makeParent } from '../../test/navigation';
import { CATEGORIES, EMPLOYEES, inviteUser, makeSiteSettings, SITES } from '../../test/records';
import { MainValues } from '../../test/mainValues';

/**
 * Each field may be left out and then gets the default chosen in renderInviteScreen; invite_id
 * matters to the update route only.
 */
export interface ScreenSetup {
  user?: User;
  site_settings?: SiteSettings;
  sites?: Site[];
  app?: TestApp;
  invite_id?: string;
}

/**
 * Taking props as never lets both screens be passed, although their props differ.
 */
export function renderInviteScreen<R extends 'Create' | 'Update'>(
  route: R,
  Screen: (props: never) => ReactElement,
  setup: ScreenSetup = {},
) {
  const app = setup.app ?? createTestApp();
  // The default answers go only on an app made here. A test that brings its own app must register
  // its answers before rendering, and they are left as they are.
  if (!setup.app) app.client.on('GET /categories', CATEGORIES).on('GET /employees', EMPLOYEES);
  const parent = makeParent();
  // Made anew on each call, so counts such as one goBack start from zero.
  const navigation = { goBack: jest.fn(), navigate: jest.fn(), addListener: jest.fn() };
  const params = {
    user: setup.user ?? inviteUser(),
    site_settings: setup.site_settings ?? makeSiteSettings(),
    sites: setup.sites ?? SITES,
    ...(route === 'Update' ? { invite_id: setup.invite_id ?? '40001' } : {}),
  } as RootStackParamList[R];
  const AnyScreen = Screen as unknown as (props: {
    route: unknown;
    navigation: unknown;
  }) => ReactElement;
  const utils = renderWithApp(
    <MainValues operations={parent}>
      <AnyScreen route={{ key: route, name: route, params }} navigation={navigation} />
    </MainValues>,
    { app },
  );
  // The parent and navigation mocks are returned so that tests can check list reloads and closing.
  return { ...utils, parent, navigation };
}
