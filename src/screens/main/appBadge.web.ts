// The web build has no app icon badge.
export const AppBadge = {
  async update(_count: number): Promise<void> {},
};
