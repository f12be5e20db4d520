import { splitInstrumentName } from './instrument-name-parts';

describe('splitInstrumentName', () => {
  it.each([
    // the name styles of the settings, futures
    ['Copper 202603', 'Copper', ' 202603'],
    ['Copper 2603', 'Copper', ' 2603'],
    ['CU H6', 'CU', ' H6'],
    ['Copper/Mar26', 'Copper', '/Mar26'],
    ['CU2603', 'CU', '2603'],
    ['铜 202603', '铜', ' 202603'],
    ['铜2603', '铜', '2603'],
    // weekly contracts keep their week with the month
    ['Copper W2 202603', 'Copper', ' W2 202603'],
    // options keep month, side and strike
    ['Copper 202603 C 72000', 'Copper', ' 202603 C 72000'],
    ['Copper/Mar26/C 72000', 'Copper', '/Mar26/C 72000'],
    ['CU2603C72000', 'CU', '2603C72000'],
    // a spread keeps every leg's month
    ['Copper 202603 & Copper 202606', 'Copper', ' 202603 & Copper 202606'],
    // a product name of several words
    ['Heating Oil Light 202603', 'Heating Oil Light', ' 202603'],
    // a code that opens with a digit has no product to cut
    ['2603', '', '2603'],
    [' 2603', '', ' 2603'],
    ['Copper  / 2603', 'Copper', '  / 2603'],
  ])('%j → %j + %j', (name, product, contract) => {
    expect(splitInstrumentName(name)).toEqual({ product, contract });
  });

  it.each([['Copper Main'], ['铜 主连'], [''], [' ']])(
    'a name without a digit, %j, is all product',
    (name) => {
      expect(splitInstrumentName(name)).toEqual({ product: name, contract: '' });
    },
  );

  it('takes a missing name as the empty text', () => {
    expect(splitInstrumentName(undefined)).toEqual({ product: '', contract: '' });
    expect(splitInstrumentName(null)).toEqual({ product: '', contract: '' });
  });
});
