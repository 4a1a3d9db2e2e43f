import type { FilterOption, Id } from '../../app/records';

export type DisplayGroup = 'onsite' | 'offsite' | 'staff';
export type OffsiteTab = 'in' | 'out';
export type SortColumn = 'forename' | 'checkin_time' | 'checkout_time';
export type SortDirection = 'asc' | 'desc';
export type FilterKind = 'company' | 'category' | 'column' | 'direction' | 'site';

/**
 * Who a tick belongs to. Residents and roll call entries come from two lists whose ids may
 * coincide, so a tick names its list as well as the id (and the id's kind: "4" is not 4).
 */
export type TickKey = string;

/** A company or category choice with how many of its people are ticked. */
export interface CountedChoice extends FilterOption {
  verified: number;
}

export interface RollCallCountsValue {
  visitors: number;
  staff: number;
  offsite: number;
  verified: number;
  remaining: number;
}

export type { Id };
