import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Site, SiteId } from '../../app/records';
import { SitePicker as WebPicker, SITE_ROW_HEIGHT } from './SitePicker.web';

// Both variants side by side: lint resolves the plain name to the web file, Jest to this one.
const { SitePicker: NativePicker } =
  jest.requireActual<typeof import('./SitePicker')>('./SitePicker');

const SITES: Site[] = [
  { id: 12, name: 'Harbour HQ' },
  { id: 13, name: 'Harbour East' },
  { id: '', name: 'Unassigned' },
];

// The same choices, made the way each variant offers them.
const variants = [
  {
    name: 'the phone’s drop-down',
    Picker: NativePicker,
    choose: (index: number) =>
      fireEvent(screen.getByTestId('site-picker'), 'valueChange', String(SITES[index]!.id), index),
  },
  {
    name: 'the browser’s list',
    Picker: WebPicker,
    choose: (index: number) =>
      fireEvent.press(screen.getByRole('button', { name: SITES[index]!.name })),
  },
];

describe.each(variants)('$name', ({ Picker, choose }) => {
  function setup(site_id: SiteId = 12) {
    const siteOnChange = jest.fn();
    render(<Picker sites={SITES} site_id={site_id} siteOnChange={siteOnChange} />);
    return siteOnChange;
  }

  it('hands on the chosen site’s id with its own kind', () => {
    const siteOnChange = setup();
    choose(1);
    expect(siteOnChange).toHaveBeenCalledWith(13);
  });

  it('ignores a site without an id', () => {
    const siteOnChange = setup();
    choose(2);
    expect(siteOnChange).not.toHaveBeenCalled();
  });
});

describe('the browser’s list', () => {
  it('offers every site as a button of a comfortable height and marks the chosen one', () => {
    // A stored default comes back as text: it still marks the numbered site.
    render(<WebPicker sites={SITES} site_id="13" siteOnChange={jest.fn()} />);
    for (const site of SITES) {
      const row = screen.getByRole('button', { name: site.name });
      expect(StyleSheet.flatten(row.props.style).minHeight).toBeGreaterThanOrEqual(44);
      expect(row.props['aria-pressed']).toBe(site.id === 13);
    }
    expect(SITE_ROW_HEIGHT).toBeGreaterThanOrEqual(44);
  });
});
