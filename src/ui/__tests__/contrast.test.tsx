import { MIN_LARGE_TEXT_OR_ICON_CONTRAST, MIN_TEXT_CONTRAST, blend, contrastRatio } from '../contrast';
import { ALERT_ACCENT, ALERT_ORANGE, ALERT_RED } from '../../screens/NotificationsScreen';
import { PUSH_OFF_COLOUR, PUSH_READY_COLOUR } from '../../screens/ProfileScreen';
import { statusColor } from '../StatusBadge';
import { colors, theme } from '../theme';

const TEXT = MIN_TEXT_CONTRAST;
const ICON = MIN_LARGE_TEXT_OR_ICON_CONTRAST;

describe('contrastRatio', () => {
  // Known values: the extremes, and the grey that famously just misses 4.5:1 on white.
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#FFFFFF', '#777777', 4.48],
  ])('%s on %s is %d:1', (front, back, ratio) => {
    expect(contrastRatio(front, back)).toBeCloseTo(ratio, 2);
  });

  test('a colour at 9 % over white is mostly white', () => {
    expect(blend('#000000', '#FFFFFF', 0.09)).toBe('#E8E8E8');
    expect(blend('#4164E8', '#FFFFFF', 1)).toBe('#4164E8');
  });
});

// Every pair of a text or icon colour and the background it is drawn on, with the minimum it needs.
const PAIRS: readonly [string, string, string, number][] = [
  ['body text on the screen background', colors.body, colors.background, TEXT],
  ['body text on cards', colors.body, colors.surface, TEXT],
  ['headings on the screen background', colors.headline, colors.background, TEXT],
  ['headings on cards', colors.headline, colors.surface, TEXT],
  ['selected chip label on the accent tint', colors.headline, colors.accentTint, TEXT],
  ['muted text on the screen background', colors.muted, colors.background, TEXT],
  ['muted text on cards', colors.muted, colors.surface, TEXT],
  ['muted text on the accent tint', colors.muted, colors.accentTint, TEXT],
  ['input labels on filled inputs', theme.colors.onSurfaceVariant, colors.background, TEXT],
  ['title bar text', colors.onBrand, colors.brand, TEXT],
  ['the small line under the app title', colors.brandSubtitle, colors.brand, TEXT],
  ['text buttons and links on cards and dialogs', colors.brand, colors.surface, TEXT],
  ['filled button labels', theme.colors.onPrimary, theme.colors.primary, TEXT],
  ['error text on the screen background', colors.error, colors.background, TEXT],
  ['the notice', theme.colors.inverseOnSurface, theme.colors.inverseSurface, TEXT],
  ['row icons on cards', colors.rowIcon, colors.surface, ICON],
  ['unselected tab icons on the bar', colors.muted, colors.surface, ICON],
  ['accent icons in tinted squares', colors.brand, colors.accentTint, ICON],
  ['the failure icon on the screen background', colors.failure, colors.background, ICON],
  // The dashboard's room tiles: white cards with icons in their own colours.
  ['the "Occupied" tile icon', '#B45B28', colors.surface, ICON],
  ['the "Vacant" tile icon', '#14805E', colors.surface, ICON],
  ['the "Out of svc" tile icon', '#9B4B45', colors.surface, ICON],
  // The alert avatars: the kind's icon colour on that colour's own tint over a white card.
  ['the lock alert icon on its tint', ALERT_RED, blend(ALERT_RED, colors.surface, 0.12), ICON],
  [
    'the check-in and key card icons on their tint',
    ALERT_ACCENT,
    blend(ALERT_ACCENT, colors.surface, 0.12),
    ICON,
  ],
  ['the check-out icon on its tint', ALERT_ORANGE, blend(ALERT_ORANGE, colors.surface, 0.14), ICON],
  ['the unread dot on a card', ALERT_ACCENT, colors.surface, ICON],
  // The profile's push icon, lit or off, on its card.
  ['the active push icon', PUSH_READY_COLOUR, colors.surface, ICON],
  ['the push-off icon', PUSH_OFF_COLOUR, colors.surface, ICON],
  // The report catalogue's icons in their light accent squares.
  ['report icons in their squares', colors.brand, colors.accentTint, ICON],
  // The day picker: the chosen day, and days out of reach, which stay legible.
  ['the chosen day on its mark', colors.onBrand, colors.brand, TEXT],
  ['days out of reach', colors.muted, colors.surface, TEXT],
  // The e-mail switch drawn on the web: its track, on or off, against the card.
  ['the switch track when on', colors.brand, colors.surface, ICON],
  ['the switch track when off', colors.muted, colors.surface, ICON],
  ['the switch thumb on its track', colors.surface, colors.brand, ICON],
];

test.each(PAIRS)('%s reads at least at the minimum', (_, front, back, minimum) => {
  expect(contrastRatio(front, back)).toBeGreaterThanOrEqual(minimum);
});

// Badge text is small (10, bold), drawn in the status colour on that colour at 9 % over a white card.
test.each(['occupied', 'vacant', 'out_of_order', 'vacant_clean'])(
  'the badge of %s reads at 4.5:1 on its own tint',
  (status) => {
    const colour = statusColor(status);
    expect(contrastRatio(colour, blend(colour, colors.surface, 0.09))).toBeGreaterThanOrEqual(TEXT);
  },
);

test('the theme colours that were darkened or lightened would not have passed as they were', () => {
  // The values the look started from; each sits just under the minimum where the app uses it.
  expect(contrastRatio('#64748B', colors.background)).toBeLessThan(TEXT);
  expect(contrastRatio('#E3EAFF', colors.brand)).toBeLessThan(TEXT);
  expect(contrastRatio('#4164E8', blend('#4164E8', colors.surface, 0.09))).toBeLessThan(TEXT);
  // Material orange 500, which the alert avatars and the push-off icon started from.
  expect(contrastRatio('#FF9800', blend('#FF9800', colors.surface, 0.14))).toBeLessThan(ICON);
  expect(contrastRatio('#FF9800', colors.surface)).toBeLessThan(ICON);
});
