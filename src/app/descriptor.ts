/**
 * Holds both app names; `as const` makes them read-only literal types.
 */
export const appDescriptor = { name: 'VelmoraApp', displayName: 'VelmoraApp' } as const;
