/*
 * Checks the state classes behind the kit's widgets directly, without rendering a component. The
 * dropdown and select classes receive a scheduling function from a fake clock, so a test moves
 * time forward by hand and can check the moment just before and just after a delay ends. Results
 * are collected through callbacks or subscriptions into arrays, which show missing, repeated and
 * misordered calls alike.
 */
import { FormDisabledState } from './form-disabled-state';
import { DropdownVisibility } from './dropdown/dropdown-visibility';
import { KivRadioService } from './radio/kiv-radio.service';
import { normaliseListHeight, SelectModel } from './select/select-model';
import { FakeClock } from './testing/fake-clock';

describe('DropdownVisibility', () => {
  function setup() {
    const clock = new FakeClock();
    const applied: boolean[] = [];
    // The schedule function is handed over detached from the clock, so it cannot rely on being
    // called as the clock's own method.
    const visibility = new DropdownVisibility((v) => applied.push(v), clock.schedule);
    return { clock, applied, visibility };
  }

  it('keeps a hover panel open when the pointer moves from the trigger into the panel within the settling time', () => {
    const { clock, applied, visibility } = setup();
    visibility.request(true, 'pointer');
    clock.advance(150);
    visibility.request(false, 'pointer');
    // The close requested at 150 ms is replaced at 250 ms, before its 150 ms are over. When the
    // new request settles at 400 ms the panel is already open, so true is not applied a second
    // time.
    clock.advance(100);
    visibility.request(true, 'pointer');
    clock.advance(150);
    expect(applied).toEqual([true]);
    visibility.request(false, 'pointer');
    // One millisecond short of the delay the panel is still open; the next one closes it.
    clock.advance(149);
    expect(visibility.visible).toBe(true);
    clock.advance(1);
    expect(applied).toEqual([true, false]);
  });

  it('does not open on a quick pass of the pointer', () => {
    const { clock, applied, visibility } = setup();
    visibility.request(true, 'pointer');
    clock.advance(50);
    // The close request at 50 ms replaces the pending open. The panel was never opened, so
    // settling on closed applies nothing.
    visibility.request(false, 'pointer');
    clock.advance(500);
    expect(applied).toEqual([]);
  });

  it('closes when disabled, then ignores pointer and closing requests but still takes the input', () => {
    const { clock, applied, visibility } = setup();
    visibility.toggle();
    clock.advance(150);
    visibility.setDisabled(true);
    clock.advance(150);
    // While disabled, neither the toggle nor the "closing" request opens the panel, so the list
    // stays at true, false; the "input" request further down still does.
    visibility.toggle();
    visibility.request(true, 'closing');
    clock.advance(150);
    expect(applied).toEqual([true, false]);
    visibility.request(true, 'input');
    clock.advance(150);
    expect(applied).toEqual([true, false, true]);
  });
});

describe('SelectModel', () => {
  // "apricot" begins with a small letter, so a search for "Ap" shows whether letter case counts.
  const options = [
    { label: 'Apple', value: 1 },
    { label: 'Banana', value: 2 },
    { label: 'apricot', value: 3 },
  ];
  function setup(serverSearch = false) {
    const clock = new FakeClock();
    const searches: string[] = [];
    const model = new SelectModel((text) => searches.push(text), clock.schedule);
    model.serverSearch = serverSearch;
    model.setOptions(options);
    return { clock, searches, model };
  }

  it('emits one search for a text typed and erased within the delay, with the empty text', () => {
    const { clock, searches, model } = setup();
    model.search('a');
    // At 200 ms the search for "a" is still waiting and the empty text replaces it. The delay
    // therefore lies above 200 ms and, as the search has gone out by the next check, at most 500
    // ms.
    clock.advance(200);
    model.search('');
    clock.advance(500);
    expect(searches).toEqual(['']);
    model.search('ab');
    clock.advance(500);
    expect(searches).toEqual(['', 'ab']);
  });

  it('searches locally by letter case; a miss leaves an empty list', () => {
    const { clock, model } = setup();
    model.search('Ap');
    clock.advance(500);
    expect(model.shownOptions.map((o) => o['value'])).toEqual([1]);
    model.search('BANANA');
    clock.advance(500);
    expect(model.shownOptions).toEqual([]);
    // Opening the list drops the filter of the failed search, so the user sees all three options
    // again.
    model.visibleChange(true);
    expect(model.shownOptions).toHaveLength(3);
  });

  it('leaves local lists alone with server search and asks at once on focus', () => {
    const { clock, searches, model } = setup(true);
    // Focus and typing happen at the same clock time. The empty search still comes out ahead of
    // "x", so focus does not wait for the delay and typing does not replace it.
    model.focusSearch();
    model.search('x');
    clock.advance(500);
    expect(searches).toEqual(['', 'x']);
    expect(model.shownOptions).toHaveLength(3);
  });

  it('keeps the previous label for an unknown value until options with it arrive; an empty value keeps the choice', () => {
    const { model } = setup();
    model.choose(options[0]);
    // No option has the value 9 yet, so the label of the earlier choice stays until the options
    // below bring "Cherry".
    model.writeValue(9);
    expect(model.selectedLabel).toBe('Apple');
    model.setOptions([...options, { label: 'Cherry', value: 9 }]);
    expect(model.selectedLabel).toBe('Cherry');
    model.writeValue('');
    model.writeValue(null);
    expect([model.selectedValue, model.selectedLabel]).toEqual([9, 'Cherry']);
  });

  it('reads other label and value fields', () => {
    const clock = new FakeClock();
    const model = new SelectModel(() => undefined, clock.schedule);
    // The field names are set before the options and the value, so that both are read with them.
    model.setKeys('name', 'id');
    model.setOptions([{ name: 'One', id: 'a' }]);
    model.writeValue('a');
    expect(model.selectedLabel).toBe('One');
  });

  it.each([
    ['150px', '200px'],
    ['50%', '200px'],
    ['300px', '300px'],
    [undefined, '200px'],
  ])('list height %s becomes %s', (height, expected) => {
    // 200px is the least height: 150px is raised to it, 300px passes unchanged, and a percentage
    // or a missing height falls back to it.
    expect(normaliseListHeight(height)).toBe(expected);
  });
});

describe('FormDisabledState', () => {
  it('keeps an input-disabled control disabled at the first form report only', () => {
    let input = true;
    const state = new FormDisabledState(() => input);
    expect(state.disabled).toBe(true);
    // The first report is combined with the input, true or false, and stays disabled. The second
    // takes the form's false as it is, and from then on the input is no longer read.
    state.setFormDisabled(false);
    expect(state.disabled).toBe(true);
    state.setFormDisabled(false);
    expect(state.disabled).toBe(false);
    input = false;
    state.setFormDisabled(true);
    expect(state.disabled).toBe(true);
  });
});

describe('KivRadioService', () => {
  it('replays the last selection, disabled state and name, but not touches', () => {
    const service = new KivRadioService();
    // Everything is sent before anyone subscribes. Of the two selections just "b" is replayed, and
    // the touch is lost because it is an event, not a state.
    service.select('a');
    service.select('b');
    service.setDisabled(true);
    service.setName('group');
    service.touch();
    const seen: unknown[] = [];
    service.selected$.subscribe((v) => seen.push(['selected', v]));
    service.disabled$.subscribe((v) => seen.push(['disabled', v]));
    service.name$.subscribe((v) => seen.push(['name', v]));
    service.touched$.subscribe(() => seen.push(['touched']));
    expect(seen).toEqual([
      ['selected', 'b'],
      ['disabled', true],
      ['name', 'group'],
    ]);
  });
});
