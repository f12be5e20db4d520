/*
 * Pins down how style maps travel: from component style settings to property maps, and from
 * appended maps to elements. The tests run on fake elements and a recording logger instead of a
 * browser. Emitted maps are gathered in arrays, so that the number, order and content of the
 * emissions can be checked along with the final state. An undefined value means that a property is
 * removed.
 */
import {
  COMPONENT_STYLE_TABLE,
  ComponentStyleService,
  WIDGET_KIND_ORDER,
} from './component-style.service';
import { type StyleSheetMap, StyleSheetsService } from './style-sheets.service';
import { StyleService } from './style.service';
import { FakeElement, fakeEnvironment, recordingLogger } from './testing/fake-dom';
import { ThemeService } from './theme.service';

describe('StyleSheetsService', () => {
  it('applies the current map on subscribe, then each appended map, until dropped', () => {
    const sheets = new StyleSheetsService();
    sheets.append({ '--a': '1px', '--b': 'red' });
    const element = new FakeElement();
    const subscription = sheets.subscribe(element.asElement());
    expect(Object.fromEntries(element.properties)).toEqual({ '--a': '1px', '--b': 'red' });
    const seen: StyleSheetMap[] = [];
    sheets.changes().subscribe((map) => seen.push(map));
    // One append both removes and adds: --b goes, --c comes and --a stays. Listeners get only the
    // appended part, not the merged map.
    sheets.append({ '--b': undefined, '--c': 'blue' });
    expect(Object.fromEntries(element.properties)).toEqual({ '--a': '1px', '--c': 'blue' });
    expect(seen).toEqual([{ '--b': undefined, '--c': 'blue' }]);
    subscription.unsubscribe();
    sheets.append({ '--a': '2px' });
    // Dropping the subscription stops updates but does not clean the element: it keeps the 1px it
    // had, although the service now holds 2px.
    expect(element.properties.get('--a')).toBe('1px');
    // A missing map is still announced, as an empty one, so listeners need no null check.
    sheets.append(undefined);
    expect(seen[seen.length - 1]).toEqual({});
  });
});

/**
 * The theme is chosen through the fake environment, which StyleService reads in its constructor,
 * so it is settled before the component style service exists.
 */
function setup(theme: 'light' | 'dark' = 'light') {
  const style = new StyleService(new ThemeService(), fakeEnvironment({ dark: theme === 'dark' }));
  const logger = recordingLogger();
  const service = new ComponentStyleService(style, logger);
  const emitted: StyleSheetMap[] = [];
  service.styleSheets.subscribe((map) => emitted.push(map));
  // Subscribing delivers the current map at once, so that entry is thrown away and tests count
  // only what they cause. Setting the length keeps the same array that the subscriber pushes to.
  emitted.length = 0;
  return { style, service, emitted, logger };
}

/**
 * Each table row starts with the host's key, followed by the CSS property it sets; only the
 * properties are gathered here, kind by kind.
 */
const allProperties = WIDGET_KIND_ORDER.flatMap((kind) =>
  COMPONENT_STYLE_TABLE[kind].map(([, property]) => property),
);

describe('ComponentStyleService', () => {
  it('has 57 rows with the names hosts send', () => {
    expect(allProperties).toHaveLength(57);
    // The equal size of the set proves that no two rows write the same property.
    expect(new Set(allProperties).size).toBe(57);
    const modalKeys = COMPONENT_STYLE_TABLE.modal.map(([key]) => key);
    // These spellings are the keys hosts send, so tidying them in the table would make their
    // values go unrecognised.
    expect(modalKeys).toContain('modalBackGroundColor');
    expect(modalKeys).toContain('footerBtnAlgin');
    expect(COMPONENT_STYLE_TABLE.modal.map(([, p]) => p)).toContain('--vkc-modal-footer-btn-algin');
  });

  it('applies a full entry in table order, one emission per row, by the current theme', () => {
    const { service, emitted } = setup('dark');
    service.setComponentStyle({
      light: { switch: { selectedBgColor: 'green' } },
      dark: {
        modal: { headerBgColor: '#111', modalBackGroundColor: '#222', footerBtnAlgin: 'center' },
        switch: { selectedBgColor: 'orange' },
      },
    });
    // Rows without a value emit as well: the dark entry fills four rows (three modal, one switch)
    // and the other 53 emit a removal.
    expect(emitted).toHaveLength(57);
    // The order of kinds is written out here and not read from WIDGET_KIND_ORDER, so a changed
    // order in that constant makes the test fail.
    expect(emitted.map((map) => Object.keys(map)[0])).toEqual([
      ...COMPONENT_STYLE_TABLE.button.map(([, p]) => p),
      ...COMPONENT_STYLE_TABLE.input.map(([, p]) => p),
      ...COMPONENT_STYLE_TABLE.radioGroup.map(([, p]) => p),
      ...COMPONENT_STYLE_TABLE.checkbox.map(([, p]) => p),
      ...COMPONENT_STYLE_TABLE.switch.map(([, p]) => p),
      ...COMPONENT_STYLE_TABLE.modal.map(([, p]) => p),
      ...COMPONENT_STYLE_TABLE.tab.map(([, p]) => p),
      ...COMPONENT_STYLE_TABLE.select.map(([, p]) => p),
      ...COMPONENT_STYLE_TABLE.divider.map(([, p]) => p),
    ]);
    const styles = service.getStyles();
    expect(styles['--vkc-switch-bg-color']).toBe('orange');
    expect(styles['--vkc-modal-background-color']).toBe('#222');
    expect(styles['--vkc-modal-footer-btn-algin']).toBe('center');
    expect(styles['--vkc-modal-header-font-size']).toBeUndefined();
  });

  it("finds the entry of a host's own theme code", () => {
    const { style, service } = setup('light');
    style.setTheme('sepia');
    service.setComponentStyle({
      light: { tab: { itemColor: 'red' } },
      sepia: { tab: { itemColor: 'brown' } },
    });
    expect(service.getStyles()['--vkc-tab-item-color']).toBe('brown');
  });

  it('removes every property when the current theme has no entry', () => {
    const { service } = setup('light');
    service.setComponentStyleByTheme({ tab: { itemColor: 'red' } });
    service.setComponentStyle({ dark: { tab: { itemColor: 'blue' } } });
    // Removed properties may stay in the map as keys with undefined, so the values are filtered
    // instead of expecting an empty object.
    expect(Object.values(service.getStyles()).filter((v) => v !== undefined)).toEqual([]);
    expect(service.getThemeStyle()).toBeUndefined();
  });

  it('an empty modal entry deletes the eleven modal properties and every other kind', () => {
    const { service, emitted } = setup();
    service.setComponentStyleByTheme({
      modal: { headerBgColor: 'red' },
      tab: { itemColor: 'red' },
    });
    // Drops the emissions of the first call, so the 57 below belong to the empty modal entry
    // alone.
    emitted.length = 0;
    service.setComponentStyleByTheme({ modal: {} });
    expect(emitted).toHaveLength(57);
    expect(emitted.every((map) => Object.values(map).every((v) => v === undefined))).toBe(true);
  });

  // A text is kept as it is, even '0' or one that is no valid width, and the number 2 becomes '2'.
  // The number 0, the empty text and null remove the property.
  it.each([
    ['0', '0'],
    ['', undefined],
    [0, undefined],
    [null, undefined],
    [2, '2'],
    ['not-a-colour', 'not-a-colour'],
  ])('tabBorderWidth %j gives %j', (value, expected) => {
    const { service } = setup();
    // The 9px is set first so that an undefined result proves a removal and not merely a property
    // that was never set.
    service.setTabStyleProperty({ tabBorderWidth: '9px' });
    service.setTabStyleProperty({ tabBorderWidth: value });
    expect(service.getStyles()['--vkc-tab-border-width']).toBe(expected);
  });

  it('ignores unknown keys and keeps a value that is no text, warning once', () => {
    const { service, logger } = setup();
    service.setSwitchStyleProperty({ selectedBgColor: 'red' });
    service.setSwitchStyleProperty({ selectedBgColor: { r: 1 }, bogus: 'x' });
    // The same bad value is sent again to show that it is not reported twice. The single line in
    // the log also shows that the unknown key bogus adds no warning.
    service.setSwitchStyleProperty({ selectedBgColor: { r: 1 } });
    expect(service.getStyles()['--vkc-switch-bg-color']).toBe('red');
    expect(Object.keys(service.getStyles())).toEqual(['--vkc-switch-bg-color']);
    expect(logger.lines).toHaveLength(1);
  });

  it('gives a late subscriber the whole map first, deleted properties included', () => {
    const { service } = setup();
    service.setProperty('--vkc-a', '1');
    service.setProperty('--vkc-b', '2');
    service.deleteProperty('--vkc-a');
    const seen: StyleSheetMap[] = [];
    service.styleSheets.subscribe((map) => seen.push(map));
    service.setProperty('--vkc-c', '3');
    // The first map has no --vkc-c although that was set later, so a subscriber gets a copy and
    // not the live map.
    expect(seen).toEqual([{ '--vkc-a': undefined, '--vkc-b': '2' }, { '--vkc-c': '3' }]);
    // toEqual treats a key with undefined like a missing key, so only this check proves that the
    // deleted property is still listed.
    expect('--vkc-a' in seen[0]).toBe(true);
  });
});
