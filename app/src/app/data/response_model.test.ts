/*
 * Feeds reply bodies and option rows to ResponseModel and ListDataModel and checks what they
 * accept, what they replace with a default and what they refuse. Missing or null values are
 * tolerated, while a value of the wrong type ends in an ApiError. The rows and firstRow cases
 * build on the envelope cases, since both read the data that fromJson kept.
 */
import { ApiError } from '../../platform/http';
import { ListDataModel, ResponseModel } from './response_model';

describe('ResponseModel.fromJson', () => {
  it.each([
    [
      'a success with one row',
      { status: 'success', message: 'Done', data: [{ id: '7' }] },
      { status: 'success', message: 'Done', data: [{ id: '7' }] },
    ],
    ['no data reads as an empty list', { status: 'failure' }, { data: [] }],
    ['null data reads as an empty list', { data: null }, { data: [] }],
    ['no message reads as empty text', { status: 'success' }, { message: '' }],
    ['an object as data is kept (own profile)', { data: { name: 'A' } }, { data: { name: 'A' } }],
    ['null texts read as empty', { status: null, url: null }, { status: '', url: '' }],
    [
      'every text member',
      { pay_status: 'Paid', url: 'u', encFormData: '<form>', user_status: '1' },
      { payStatus: 'Paid', url: 'u', encFormData: '<form>' },
    ],
  ])('%s', (_case, body, expected) => {
    // toMatchObject compares just the members listed, so user_status can stand in the last body
    // without being expected in the model, which does not keep it.
    expect(ResponseModel.fromJson(body)).toMatchObject(expected);
  });

  it.each([
    ['an HTML page sent as text', '<html>Error</html>'],
    ['a list', [{ status: 'success' }]],
    ['null', null],
    ['a number as status', { status: 1 }],
    ['a number as message', { message: 404 }],
    ['an object as pay_status', { pay_status: {} }],
    ['a number as user_status', { user_status: 0 }],
  ])('fails as bad data on %s', (_case, body) => {
    expect(() => ResponseModel.fromJson(body)).toThrow(expect.objectContaining({ kind: 'bad-data' }) as ApiError);
  });

  it('writes its keys in the agreed order', () => {
    const json = ResponseModel.fromJson({ message: 'm', status: 's', data: [1] }).toJson();
    // The body gives message first, yet data leads the result: the order comes from toJson, not
    // from the input.
    expect(Object.keys(json)).toEqual(['data', 'status', 'pay_status', 'encFormData', 'message', 'url']);
  });
});

describe('ResponseModel rows', () => {
  it.each([
    ['a list', [{ id: '7' }, { id: '8' }], [{ id: '7' }, { id: '8' }]],
    ['an object (own profile)', { name: 'A' }, []],
    ['no data', undefined, []],
  ])('reads the rows of %s', (_case, data, rows) => {
    expect(ResponseModel.fromJson({ status: 'success', data }).rows).toEqual(rows);
  });

  it('gives the first row of a reply about one record', () => {
    expect(ResponseModel.fromJson({ data: [{ id: '7' }, { id: '8' }] }).firstRow()).toEqual({ id: '7' });
  });

  it.each([
    ['an empty list', []],
    ['an object', { id: '7' }],
  ])('fails as bad data, naming the record, on %s', (_case, data) => {
    // The object does hold an id, but rows is empty for anything that is not a list, so firstRow
    // finds no record and puts the given name into its message.
    expect(() => ResponseModel.fromJson({ data }).firstRow('member record')).toThrow(
      expect.objectContaining({ kind: 'bad-data', message: 'The reply has no member record' }) as ApiError,
    );
  });
});

describe('ListDataModel.fromJson', () => {
  it.each([
    ['id and height', { id: '3', height: "5' 4\"" }, { id: '3', name: "5' 4\"" }],
    ['name wins over age', { id: '1', age: '21', name: 'Twenty-one' }, { id: '1', name: 'Twenty-one' }],
    ['a null name falls through to weight', { id: '2', name: null, weight: '60 kg' }, { id: '2', name: '60 kg' }],
    ['type as the last choice', { id: '4', type: 'Gold' }, { id: '4', name: 'Gold' }],
    ['neither id nor name', {}, { id: undefined, name: undefined }],
  ])('%s', (_case, row, expected) => {
    const option = ListDataModel.fromJson(row);
    // The label is the first of name, height, weight, age and type that is neither undefined nor
    // null; a null name with weight '60 kg' gives '60 kg'.
    expect(option.toJson()).toEqual(expected);
  });

  it.each([
    ['a number as id', { id: 3, name: 'x' }],
    ['a number as the chosen name', { id: '3', age: 21 }],
    ['a row that is not an object', 'x'],
  ])('fails on %s', (_case, row) => {
    // The key is chosen by presence and its type is checked afterwards, so age 21 is picked and
    // then refused rather than skipped.
    expect(() => ListDataModel.fromJson(row)).toThrow(ApiError);
  });
});
