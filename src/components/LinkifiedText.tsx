import { LinkifyIt } from 'linkify-it';
import React, { useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { blueColor } from '../theme/colors';
import { isSafeLink, linkAddress, pressLink } from '../utils/safeLinks';

// Web and e-mail addresses only: no "//host" or "ftp:" matches.
const linkify = new LinkifyIt().add('ftp:', null).add('//', null).set({ fuzzyEmail: true, fuzzyLink: true });

export interface TextPiece {
  text: string;
  url?: string;
}

/** Splits plain text into text and links (web and e-mail addresses). */
export function linkPieces(text: string): TextPiece[] {
  const matches = linkify.match(text) ?? [];
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of matches) {
    if (match.index > at) pieces.push({ text: text.slice(at, match.index) });
    pieces.push(isSafeLink(match.url) ? { text: match.raw, url: match.url } : { text: match.raw });
    at = match.lastIndex;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}

/** Plain text whose web and e-mail addresses are blue and open where an application can. */
export function LinkifiedText({ text, style, testID }: { text: string; style?: StyleProp<TextStyle>; testID?: string }) {
  const pieces = useMemo(() => linkPieces(text), [text]);
  return (
    <Text style={style} testID={testID}>
      {pieces.map((piece, i) =>
        piece.url ? (
          <Text key={i} style={{ color: blueColor }} onPress={(event) => pressLink(event, piece.url!)} accessibilityRole="link" {...linkAddress(piece.url)}>
            {piece.text}
          </Text>
        ) : (
          <Text key={i}>{piece.text}</Text>
        ),
      )}
    </Text>
  );
}
