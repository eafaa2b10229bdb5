import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';

type HostNode = NonNullable<typeof screen.root>;

/** One control a screen reader cannot tell the user about. */
export interface A11yFinding {
  /** The nearest testID at or above the control. */
  near: string;
  kind: string;
  problem: string;
}

// Roles a screen reader announces as something to act on.
const ACTING_ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'togglebutton', 'imagebutton', 'combobox']);
const CHECKED_ROLES = new Set(['checkbox', 'switch']);

// Icon fonts draw their pictures with characters of the private use areas: read aloud, they say nothing.
const ICON_GLYPHS = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g;

const roleOf = (node: HostNode): string | undefined => (node.props.role as string | undefined) ?? (node.props.accessibilityRole as string | undefined);

function textOf(node: HostNode): string {
  return node.children.map((child) => (typeof child === 'string' ? child.replace(ICON_GLYPHS, '') : textOf(child))).join('');
}

/** What a screen reader calls the control: its label, else the text it holds. */
export function accessibleName(node: HostNode): string {
  const label = (node.props.accessibilityLabel as string | undefined) ?? (node.props['aria-label'] as string | undefined);
  if (label !== undefined && label.trim() !== '') return label.trim();
  return textOf(node).trim();
}

/** The whole rendered tree: the screen and, beside it, the dialogs over it. */
function wholeTree(root: HostNode | null): HostNode | null {
  let at = root;
  while (at?.parent) at = at.parent;
  return at;
}

const isPicture = (node: HostNode) => node.type === 'Image' || node.type.includes('ExpoImage');

function acts(node: HostNode): boolean {
  const role = roleOf(node);
  if (role !== undefined && ACTING_ROLES.has(role)) return true;
  if (node.type === 'RCTSwitch' || node.type === 'TextInput') return true;
  // A pressable draws a host view with a click handler; a pressable text keeps its onPress.
  return typeof node.props.onPress === 'function' || typeof node.props.onClick === 'function';
}

function nearestTestID(node: HostNode): string {
  for (let at: HostNode | null = node; at; at = at.parent) {
    if (typeof at.props.testID === 'string') return at.props.testID;
  }
  return '(no testID)';
}

function problemsOf(node: HostNode): string[] {
  const problems: string[] = [];
  if (isPicture(node)) {
    if (typeof node.props.accessibilityLabel !== 'string') problems.push('a picture without a name (or the empty name of a decoration)');
    return problems;
  }
  if (!acts(node)) return problems;
  if (node.type === 'TextInput') {
    if (!((node.props.accessibilityLabel as string | undefined) ?? '').trim()) problems.push('a text field without a label of its own');
    return problems;
  }
  if (accessibleName(node) === '') problems.push('a control without a name');
  const role = roleOf(node);
  const given = (node.props.accessibilityState ?? {}) as { checked?: unknown; selected?: unknown };
  const state = { checked: node.props['aria-checked'] ?? given.checked, selected: node.props['aria-selected'] ?? given.selected };
  if (node.type === 'RCTSwitch' && typeof node.props.value !== 'boolean') problems.push('a switch without its state');
  if (role !== undefined && CHECKED_ROLES.has(role) && node.type !== 'RCTSwitch' && state.checked === undefined) problems.push(`a ${role} without its checked state`);
  if (role === 'radio' && state.checked === undefined && state.selected === undefined) problems.push('a radio row without its state');
  if (role === 'tab' && state.selected === undefined) problems.push('a tab without its selected state');
  if (role === undefined && node.type !== 'RCTSwitch') problems.push('a control without a role');
  return problems;
}

/**
 * Every control and picture on screen that a screen reader could not name or explain: a control
 * without a name, role or state, a text field without a label, a picture neither named nor
 * marked as decoration. Parts hidden from screen readers are left out.
 */
export function auditAccessibility(root: HostNode | null = wholeTree(screen.root)): A11yFinding[] {
  const findings: A11yFinding[] = [];
  const cache = new WeakMap<HostNode, boolean>();
  const visit = (node: HostNode) => {
    if (isHiddenFromAccessibility(node, { cache })) return;
    for (const problem of problemsOf(node)) findings.push({ near: nearestTestID(node), kind: node.type, problem });
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  if (root) visit(root);
  return findings;
}

function shownTexts(node: HostNode, into: Set<string>): Set<string> {
  for (const child of node.children) {
    if (typeof child === 'string') into.add(child.trim());
    else shownTexts(child, into);
  }
  return into;
}

/**
 * The names given to controls (their labels) that are English texts of the app while another
 * language is in force: names written into the code instead of taken from the translations. A
 * name that repeats a text drawn on screen (the school's own data, such as a field's caption)
 * is what the user sees, not a name of the app's.
 */
export function untranslatedNames(english: Record<string, string>, inForce: Record<string, string>, root: HostNode | null = wholeTree(screen.root)): A11yFinding[] {
  const englishOnly = new Set(Object.keys(english).filter((key) => inForce[key] !== english[key]).map((key) => english[key]));
  const shown = root ? shownTexts(root, new Set()) : new Set<string>();
  const findings: A11yFinding[] = [];
  const visit = (node: HostNode) => {
    const label = (node.props.accessibilityLabel as string | undefined) ?? (node.props['aria-label'] as string | undefined);
    if (label !== undefined && englishOnly.has(label) && !shown.has(label.trim())) findings.push({ near: nearestTestID(node), kind: node.type, problem: `named in English: "${label}"` });
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  if (root) visit(root);
  return findings;
}
