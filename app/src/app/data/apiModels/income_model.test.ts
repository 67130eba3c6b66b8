/*
 * Reads the built-in option tables through ResponseModel and ListDataModel, the same models that
 * read list replies, so a table that drifts from that shape fails here. The remaining checks pin
 * row counts, ids, labels and order.
 */
import { ListDataModel, ResponseModel } from '../response_model';
import { JsonData } from './income_model';

const names = (table: unknown) =>
  (ResponseModel.fromJson(table).data as unknown[]).map((row) => ListDataModel.fromJson(row));

describe('JsonData', () => {
  it('reads like a successful list reply', () => {
    for (const table of [JsonData.martialStatusJson, JsonData.incomeJson, JsonData.heightJson, JsonData.weightJson]) {
      const envelope = ResponseModel.fromJson(table);
      expect(envelope.status).toBe('success');
      // One message fits all four tables because they share a single constant, whatever they list.
      expect(envelope.message).toBe('marital status get successfully');
    }
    expect(names(JsonData.martialStatusJson).map((row) => row.name)).toEqual(['Un-Married', 'Widow', 'Divorcee']);
  });

  it('has 31 heights an inch apart, feet alone on a whole foot', () => {
    const rows = names(JsonData.heightJson);
    expect(rows).toHaveLength(31);
    expect(rows.map((row) => row.id)).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
    const byId = Object.fromEntries(rows.map((row) => [row.id, row.name]));
    // Id 1 stands for 54 inches, so id 7 is 54 + 6 = 60, exactly 5ft, and id 31 is 84, or 7ft.
    expect(byId).toMatchObject({ '1': '4ft 6in', '6': '4ft 11in', '7': '5ft', '8': '5ft 1in', '19': '6ft', '30': '6ft 11in', '31': '7ft' });
    expect(rows.map((row) => row.name).filter((name) => !/^\d+ft( ([1-9]|1[01])in)?$/.test(name!))).toEqual([]);
  });

  it('has 110 weights from 41 to 150 with no gap', () => {
    const rows = names(JsonData.weightJson);
    expect(rows.map((row) => row.name)).toEqual(Array.from({ length: 110 }, (_, i) => String(41 + i)));
    expect(rows.at(-1)).toEqual(new ListDataModel('110', '150'));
  });

  it('keeps the income order of the back end', () => {
    const rows = names(JsonData.incomeJson);
    expect(rows).toHaveLength(19);
    // The highest monthly rupee band of the first ten rows is followed by the lowest, so sorting
    // by amount would fail here.
    expect(rows[9].name).toBe('Rs 50000 and above per month');
    expect(rows[10]).toEqual(new ListDataModel('23', 'Less then Rs 5000 per month'));
    expect(rows.map((row) => row.id)).toEqual(
      ['1', '3', '4', '5', '6', '7', '8', '9', '19', '22', '23', '24', '25', '26', '27', '28', '29', '30', '31'],
    );
  });

  it('is built once and shared', () => {
    // toBe compares identity, so rebuilding an equal table on each read would fail.
    expect(JsonData.heightJson).toBe(JsonData.heightJson);
  });
});
