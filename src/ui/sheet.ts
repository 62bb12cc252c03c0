import { StyleSheet } from 'react-native';

const sheets = new Map<string, object>();

/**
 * A computed style (a card's width, a status colour) as a style sheet, made once for each distinct value. The
 * web build turns a sheet into class names once; an inline style it works out again and sets on the element
 * for every element drawn with it, which a list pays for each card that scrolls into view.
 */
export function sheetOf<Style extends object>(style: Style): Style {
  const key = JSON.stringify(style);
  let sheet = sheets.get(key);
  if (!sheet) {
    sheet = StyleSheet.create({ style }).style;
    sheets.set(key, sheet);
  }
  return sheet as Style;
}
