// Records for the alerts tests, shaped as the service sends them.
import type { Alert, Visitor } from '../../app/records';

export function makeVisitor(overrides: Partial<Visitor> = {}): Visitor {
  return {
    id: 1001,
    type: 'visitor',
    forename: 'Lena',
    surname: 'Fischer',
    site_id: 101,
    checkin_time: '2026-03-10 09:20:00',
    checkout_time: null,
    ...overrides,
  };
}

let nextId = 60001;

export function makeAlert(overrides: Partial<Alert> = {}): Alert {
  return {
    id: nextId++,
    type: 'guest_arrived',
    title: 'Lena Fischer has arrived',
    subtitle: 'Visiting Priya Sharma',
    created_at: '2026-03-10 09:20:00',
    ...overrides,
  };
}

/** A custom answer alert about `visitorId` (no `visitor_id` at all when it is undefined). */
export function customAnswer(visitorId: Alert['visitor_id'], overrides: Partial<Alert> = {}) {
  const alert = makeAlert({
    type: 'custom_answer',
    title: 'Custom answer alert',
    subtitle: `Answer of ${String(visitorId)}`,
    custom_question_id: 4,
    ...overrides,
  });
  if (visitorId !== undefined) alert.visitor_id = visitorId;
  return alert;
}
