import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';

import type { Alert, Id, Visitor } from '../../app/records';
import { alertBar, signal } from '../../style';

// Alerts arrive decoded (src/app/decoders.ts): any field may be missing or null.

export type Glyph = ComponentProps<typeof FontAwesome>['name'];

export interface NotificationKind {
  glyph: Glyph;
  /** The colour of the row's status bar. */
  colour: string;
  /** Pressing the row opens the person the alert is about. */
  opensPerson: boolean;
}

export const alertColours = {
  green: signal.green,
  amber: signal.amber,
  chevron: signal.chevron,
} as const;

export const NO_NOTIFICATIONS_TEXT = 'You have no new notifications.';
export const NO_PERSON_TEXT = "Couldn't find the details for this visitor at this time";

const kinds = new Map<string, NotificationKind>([
  ['guest_arrived', { glyph: 'user', colour: alertColours.green, opensPerson: true }],
  ['guest_left', { glyph: 'user', colour: alertColours.amber, opensPerson: true }],
  ['capacity', { glyph: 'home', colour: alertBar.alarm, opensPerson: false }],
  ['device_offline', { glyph: 'tablet', colour: alertBar.alarm, opensPerson: false }],
  ['custom_answer', { glyph: 'exclamation', colour: alertColours.amber, opensPerson: true }],
  ['package_arrived', { glyph: 'archive', colour: alertBar.good, opensPerson: false }],
  ['fire_alert', { glyph: 'fire', colour: alertBar.alarm, opensPerson: false }],
  ['vaccination_pending', { glyph: 'exclamation', colour: alertColours.amber, opensPerson: true }],
]);

const unknownKind: NotificationKind = { glyph: 'bell', colour: alertBar.good, opensPerson: false };

/** Glyph, colour and whether the row opens a person, by the alert's `type`. */
export function notificationConfig(type: unknown): NotificationKind {
  // A Map, not an object literal: a type such as "constructor" must not find a prototype key.
  return (typeof type === 'string' && kinds.get(type)) || unknownKind;
}

export interface NotificationLines {
  title: string;
  subtitle: string;
}

export function notificationLines(alert: Alert): NotificationLines {
  return { title: alert.title ?? '', subtitle: alert.subtitle ?? '' };
}

/** The alert's own `visitor`, when it sent one. */
export function getVisitorFromAlert(alert: Alert): Visitor | undefined {
  return alert.visitor ?? undefined;
}

/** The last of the alert's invite's `related_visitors`, when that list has any. */
export function getLatestVisitor(alert: Alert): Visitor | undefined {
  const related = alert.invite?.related_visitors ?? [];
  return related[related.length - 1];
}

/** What a press (or a long press) on the alert's row does. */
export type PressOutcome =
  { kind: 'nothing' } | { kind: 'open'; visitor: Visitor } | { kind: 'toast'; text: string };

export function notificationPressOutcome(alert: Alert): PressOutcome {
  if (!notificationConfig(alert.type).opensPerson) return { kind: 'nothing' };
  const visitor = getVisitorFromAlert(alert) ?? getLatestVisitor(alert);
  return visitor ? { kind: 'open', visitor } : { kind: 'toast', text: NO_PERSON_TEXT };
}

function presentId(value: Id | null | undefined): Id | undefined {
  return value === '' || value === null ? undefined : value;
}

// Ids compare exactly: 5 and "5" are two people, hence the kind in the key.
const idKey = (id: Id) => `${typeof id}:${String(id)}`;

/**
 * Who a custom answer alert is about, as a key; none when it names nobody. An alert without
 * `visitor_id` is matched only through its `visitor` record's `id`, so that two alerts that
 * name nobody are never taken for one person.
 */
function customAnswerPerson(alert: Alert): string | undefined {
  const visitorId = presentId(alert.visitor_id);
  if (visitorId !== undefined) return `visitor_id ${idKey(visitorId)}`;
  const recordId = presentId(getVisitorFromAlert(alert)?.id);
  return recordId === undefined ? undefined : `visitor ${idKey(recordId)}`;
}

/**
 * The alerts to show, in their order: only the first custom answer alert of each person stays;
 * every other alert stays.
 */
export function notificationDuplicateFilter(alerts: readonly Alert[]): Alert[] {
  const seen = new Set<string>();
  const shown: Alert[] = [];
  for (const alert of alerts) {
    if (alert.type === 'custom_answer') {
      const person = customAnswerPerson(alert);
      if (person !== undefined) {
        if (seen.has(person)) continue;
        seen.add(person);
      }
    }
    shown.push(alert);
  }
  return shown;
}
