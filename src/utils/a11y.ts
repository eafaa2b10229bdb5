import { Platform, type AccessibilityActionEvent } from 'react-native';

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

/** How a card that opens a screen is reached by the keyboard and read by a screen reader. */
export interface CardOpener {
  /** The card's own role: a button, or nothing where its title opens it. */
  card: 'button' | undefined;
  /** Whether Tab stops on the card itself. */
  cardFocusable: boolean;
  /** Whether the card's title is the button that opens it. */
  titleOpens: boolean;
}

/**
 * A card that opens a screen is a button. One that holds buttons of its own is one button on a
 * phone too, its inner buttons read as its actions. A browser cannot put buttons inside a button:
 * there the card is a surface that a tap opens, and its title is the button that opens it, with
 * the card's other buttons beside it in reading order. A card that opens nothing is neither.
 */
export function cardOpener({ opens, hasButtons }: { opens: boolean; hasButtons: boolean }, os: string = Platform.OS): CardOpener {
  if (!opens) return { card: undefined, cardFocusable: false, titleOpens: false };
  if (hasButtons && os === 'web') return { card: undefined, cardFocusable: false, titleOpens: true };
  return { card: 'button', cardFocusable: true, titleOpens: false };
}

/** Out of sight but read: what a screen reader says where the screen shows it by colour alone. */
export const VISUALLY_HIDDEN = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 } as const;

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
