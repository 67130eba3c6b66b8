/** A built-in option table, in the shape of a list reply of the member API. */
export type OptionTable = {
  readonly data: readonly Readonly<Record<string, string>>[];
  readonly status: 'success';
  readonly message: string;
};

const MESSAGE = 'marital status get successfully';

function table(labelKey: string, rows: readonly (readonly [id: string, label: string])[]): OptionTable {
  return { data: rows.map(([id, label]) => ({ id, [labelKey]: label })), status: 'success', message: MESSAGE };
}

const ids = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

/** Heights one inch apart from 4ft 6in: "4ft 6in", "4ft 11in", "5ft", "5ft 1in", ... "7ft". */
function heightText(inches: number): string {
  const feet = Math.floor(inches / 12);
  const rest = inches % 12;
  return rest === 0 ? `${feet}ft` : `${feet}ft ${rest}in`;
}

const FIRST_HEIGHT_INCHES = 54;
const LIGHTEST_WEIGHT_KG = 41;

/** The pick lists that are built into the app rather than fetched; each is built on first use. */
export class JsonData {
  private static cache = new Map<string, OptionTable>();

  private static once(name: string, build: () => OptionTable): OptionTable {
    let built = JsonData.cache.get(name);
    if (!built) JsonData.cache.set(name, (built = build()));
    return built;
  }

  static get martialStatusJson(): OptionTable {
    return JsonData.once('martialStatus', () =>
      table('name', [
        ['1', 'Un-Married'],
        ['2', 'Widow'],
        ['3', 'Divorcee'],
      ]),
    );
  }

  // The ids are not consecutive and the order is the back end's, not by amount.
  static get incomeJson(): OptionTable {
    return JsonData.once('income', () =>
      table('name', [
        ['1', 'no income'],
        ['3', 'Rs 5000 - Rs 10000 per month'],
        ['4', 'Rs 10000 - Rs 15000 per month'],
        ['5', 'Rs 15000 - Rs 20000 per month'],
        ['6', 'Rs 20000 - Rs 25000 per month'],
        ['7', 'Rs 25000 - Rs 30000 per month'],
        ['8', 'Rs 30000 - Rs 35000 per month'],
        ['9', 'Rs 35000 - Rs 40000 per month'],
        ['19', 'Rs 40000 - Rs 45000 per month'],
        ['22', 'Rs 50000 and above per month'],
        ['23', 'Less then Rs 5000 per month'],
        ['24', '$ 5000-10000 per month'],
        ['25', '$ 2000-2500 per month'],
        ['26', 'Rs 50000 - Rs 1.0 Lac per month'],
        ['27', 'Rs 1.0 lac to Rs 1.50 lac per month'],
        ['28', 'Rs 1.50 lac to Rs 2.0 lac per month'],
        ['29', 'Rs 2.0 lacs and above per month'],
        ['30', 'Rs 1.0 Crore and above yearly'],
        ['31', '80000 to 90000 per Month'],
      ]),
    );
  }

  static get heightJson(): OptionTable {
    return JsonData.once('height', () =>
      table('height', ids(31).map((id) => [String(id), heightText(FIRST_HEIGHT_INCHES + id - 1)])),
    );
  }

  static get weightJson(): OptionTable {
    return JsonData.once('weight', () =>
      table('weight', ids(110).map((id) => [String(id), String(LIGHTEST_WEIGHT_KG + id - 1)])),
    );
  }
}
