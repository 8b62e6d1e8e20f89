// Steers what a station's own page reads: the user's rights and the station reply's flags.
import type { SimClient } from './sim-client';

/** A seeded user's role name and role codes until the next reset. */
export const setRights = (sim: SimClient, acct: string, rights: { roleNms?: string; roles?: string[] }): Promise<unknown> =>
  sim.control('users/rights', { acct, ...rights });

/** `showMaintainPeople` of the one-station reply: true, false, or null to leave it out; every other station when `id` is absent. */
export const setShowMaintainPeople = (sim: SimClient, value: boolean | null, id?: string): Promise<unknown> =>
  sim.control('stations/showMaintainPeople', { id, value });
