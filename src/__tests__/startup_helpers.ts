import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { main } from '../main';

/** Runs start-up once (each test file gets its own copy of the app) and hands back the registered root. */
export async function startApp(): Promise<ComponentType> {
  await main();
  return (registerRootComponent as jest.Mock).mock.calls[0][0] as ComponentType;
}
