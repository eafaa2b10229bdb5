import { render } from '@testing-library/react-native';
import React from 'react';
import { Image, Pressable, Switch, Text, TextInput, View } from 'react-native';

import { auditAccessibility, untranslatedNames } from './a11yAudit';

// The audit the route walker leans on: each kind of fault it must catch, and the sound forms it
// must let pass, on the smallest tree that shows it.

const noop = () => undefined;
const PICTURE = { uri: 'https://demo.example/avatar.png' };

const audit = async (build: () => React.ReactElement) => {
  await render(<View testID="Fixture">{build()}</View>);
  return auditAccessibility().map((finding) => finding.problem);
};

describe('the accessibility audit', () => {
  it.each<[string, () => React.ReactElement, string[]]>([
    ['an icon-only button', () => <Pressable accessibilityRole="button" onPress={noop}><Text>{'\uE5C4'}</Text></Pressable>, ['a control without a name']],
    ['a pressable without a role', () => <Pressable onPress={noop}><Text>Open</Text></Pressable>, ['a control without a role']],
    ['a check box without its state', () => <Pressable accessibilityRole="checkbox" accessibilityLabel="Pay" onPress={noop} />, ['a checkbox without its checked state']],
    ['a tab without its state', () => <Pressable accessibilityRole="tab" onPress={noop}><Text>Presence</Text></Pressable>, ['a tab without its selected state']],
    ['a radio row without its state', () => <Pressable accessibilityRole="radio" onPress={noop}><Text>English</Text></Pressable>, ['a radio row without its state']],
    ['a text field named only by its placeholder', () => <TextInput placeholder="User name" />, ['a text field without a label of its own']],
    ['a picture neither named nor decorative', () => <Image source={PICTURE} />, ['a picture without a name (or the empty name of a decoration)']],
  ])('finds %s', async (_name, element, problems) => {
    expect(await audit(element)).toEqual(problems);
  });

  it.each<[string, () => React.ReactElement]>([
    ['a button named by its text', () => <Pressable accessibilityRole="button" onPress={noop}><Text>Save</Text></Pressable>],
    ['an icon button with a label', () => <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={noop}><Text>{'\uE5C4'}</Text></Pressable>],
    ['a check box with its state', () => <Pressable accessibilityRole="checkbox" accessibilityLabel="Pay" accessibilityState={{ checked: false }} onPress={noop} />],
    ['a tab with its state', () => <Pressable accessibilityRole="tab" aria-selected onPress={noop}><Text>Presence</Text></Pressable>],
    ['a switch with a label', () => <Switch accessibilityLabel="Publish" value={false} onValueChange={noop} />],
    ['a labelled text field', () => <TextInput accessibilityLabel="User name" />],
    ['a decorative picture', () => <Image source={PICTURE} accessible={false} accessibilityLabel="" />],
    ['a control hidden from the reader', () => <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants"><Pressable onPress={noop} /></View>],
  ])('lets %s pass', async (_name, element) => {
    expect(await audit(element)).toEqual([]);
  });

  it('names the nearest testID of each finding', async () => {
    await render(
      <View testID="Card">
        <Pressable accessibilityRole="button" onPress={noop} testID="Card-join" />
        <View testID="Row">
          <Pressable accessibilityRole="button" onPress={noop} />
        </View>
      </View>,
    );
    expect(auditAccessibility().map((finding) => finding.near)).toEqual(['Card-join', 'Row']);
  });
});

describe('names left in English', () => {
  const ENGLISH = { str_back: 'Back', str_homework: 'Homework', str_ok: 'OK' };
  const GERMAN = { str_back: 'Zurück', str_homework: 'Hausaufgaben', str_ok: 'OK' };

  it('finds a name written in English, but not one the languages share or one repeating a shown text', async () => {
    await render(
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={noop} testID="BackButton" />
        <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={noop} testID="OkButton" />
        {/* A caption the school wrote in English, read as the field's name. */}
        <Text>Homework</Text>
        <TextInput accessibilityLabel="Homework" testID="Field" />
      </View>,
    );
    expect(untranslatedNames(ENGLISH, GERMAN).map((finding) => finding.near)).toEqual(['BackButton']);
  });
});
