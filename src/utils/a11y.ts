import { Platform, type AccessibilityActionEvent, type AccessibilityRole } from 'react-native';

import { translate } from '../localization/appTranslations';

/** A translated template with its `{name}` places filled in; an unknown place stays as it is. */
export function fillTemplate(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (place, key: string) => (Object.prototype.hasOwnProperty.call(values, key) ? String(values[key]) : place));
}

/** What a screen reader says for a menu entry with unread items: "Inbox, 9 unread". */
export function unreadCountLabel(name: string, count: number | string): string {
  return fillTemplate(translate('str_unread_count'), { name, count });
}

/**
 * A picture that only decorates (its text stands beside it): an empty name, so the browser
 * gives it an empty alt and the phone's screen reader passes over it.
 */
export const DECORATIVE_PICTURE = { accessible: false, accessibilityLabel: '' } as const;

/**
 * A picture that says something: read by its name on both platforms; without a name it only
 * decorates. The name is given twice because a browser picture hands `accessibilityLabel` to its
 * inner image alone, while its box carries the role.
 */
export function namedPicture(name: string | undefined) {
  if (name === undefined || name.trim() === '') return DECORATIVE_PICTURE;
  return { accessible: true, accessibilityLabel: name, 'aria-label': name, accessibilityRole: 'image' } as const;
}

/** An icon or a drawing beside a text that already says what it means. */
export const HIDDEN_FROM_READER = { 'aria-hidden': true } as const;

/**
 * A card that opens something and holds buttons of its own. On phones it is one button whose
 * inner buttons are its actions; a browser cannot put buttons inside a button, so there it is a
 * link (to the screen it opens) around them.
 */
export const CARD_WITH_BUTTONS_ROLE: AccessibilityRole = Platform.OS === 'web' ? 'link' : 'button';

export interface ButtonAction {
  name: string;
  label: string;
  run: () => void;
}

/**
 * The buttons inside a card as the card's actions: a phone's screen reader lists them on the
 * card, where it cannot reach them one by one. Absent entries are left out.
 */
export function buttonActions(actions: readonly (ButtonAction | false | undefined | null)[]) {
  const given = actions.filter((action): action is ButtonAction => !!action);
  if (given.length === 0) return {};
  return {
    accessibilityActions: given.map(({ name, label }) => ({ name, label })),
    onAccessibilityAction: (event: AccessibilityActionEvent) => given.find((action) => action.name === event.nativeEvent.actionName)?.run(),
  };
}
