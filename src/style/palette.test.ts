/*
 * Pins chosen palette entries to literal colour values, one table row per use. Names that share a
 * value, such as `invite.action` and `signal.accent`, have rows of their own, so changing one
 * fails only its own row.
 */
import { attendance, dark, documentInk, invite, pageBar, qr, rating, signal } from './palette';

// The colours that carry a meaning, as the design states them; a palette edit that moves one
// fails here rather than on a screen.
describe('palette', () => {
  // A row holds the use, the palette's value and the expected one. The title takes the first two,
  // so a failing test is named after the changed colour.
  it.each([
    ['page bar, current page', pageBar.active, '#2B54FF'],
    ['page bar, other pages', pageBar.idle, '#ababab'],
    ['navy screens', dark.background, '#141F40'],
    ['QR drawing', qr.foreground, '#000000'],
    ['QR background', qr.background, '#FFFFFF'],
    ['check in', attendance.checkIn, '#30d158'],
    ['check out', attendance.checkOut, '#ff453a'],
    ['policy band', attendance.policyBand, '#f1c40f'],
    ['camera settings button', attendance.settingsButton, '#2B54FF'],
    ['rating average', rating.average, '#E6C50B'],
    ['rating, names not chosen', rating.idleName, 'gray'],
    ['document check marker', documentInk.checkMarker, '#777'],
    ['document white', documentInk.white, '#fff'],
    ['document black', documentInk.black, '#000'],
    ['document red', documentInk.red, '#e60000'],
    ['document orange', documentInk.orange, '#f90'],
    ['document yellow', documentInk.yellow, '#ff0'],
    ['document green', documentInk.green, '#008a00'],
    ['document blue', documentInk.blue, '#06c'],
    ['document purple', documentInk.purple, '#93f'],
    ['invite actions', invite.action, '#2B54FF'],
    ['invite delete', invite.delete, '#BC3E3E'],
    ['invite sent popup', invite.popup, '#141F40'],
    ['roll call accent', signal.accent, '#2B54FF'],
    ['roll call grey label', signal.grey, '#ABABAB'],
    ['verified', signal.green, '#30C36B'],
    ['amber', signal.amber, '#FFC107'],
    ['chevron', signal.chevron, '#CCC'],
    ['roll call tab not shown', signal.accentFaded, '#2B54FF88'],
    ['ticked row', signal.tickedRow, '#c6ffc3'],
  ])('%s is %s', (_use, value, expected) => {
    // Compared as text, not as colours: '#FFF' in place of '#fff' would fail although both draw
    // white. Keep the letter case and the short or long form when editing.
    expect(value).toBe(expected);
  });
});
