/**
 * What the record lists measure on a phone, for `jest.mock` of their measuring module: Node lays nothing out,
 * so without it a list would have no window to fill and would build every row. The list stands in a window
 * of 400 x 900 and each row is 72 high.
 *
 *   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
 *     require('../../test/listWindow').phoneLayout(),
 *   );
 */
export function phoneLayout() {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const phone = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: phone,
    measureFirstChildLayout: phone,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 72 }),
  };
}
