import { createContext, useContext, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import type { PlayerState } from './player_store';
import type { Services } from './services';

const ServicesContext = createContext<Services | null>(null);

/** Gives every screen below it the app's services. */
export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}): ReactElement {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() outside ServicesProvider');
  return services;
}

/** The player store's state; the caller draws again at every change. */
export function usePlayer(): PlayerState {
  const { player } = useServices();
  return useSyncExternalStore(player.subscribe, player.getSnapshot);
}
