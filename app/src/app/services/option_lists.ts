import { debugLog } from '../../platform/log';
import type { CallOutcomes } from '../core/util/services/api_call';
import { ListDataModel, type ResponseModel } from '../data/response_model';

/**
 * The outcomes of a call for the option list `list` of a profile form: its rows are handed to
 * `keep`; a list that does not come is only logged, and leaves its dropdown as it was.
 */
export function optionListOutcomes(list: string, keep: (rows: ListDataModel[]) => void): CallOutcomes<void> {
  const notListed = ({ message }: ResponseModel) => debugLog(`${list} list: ${message}`);
  return {
    success: (envelope) => keep(envelope.rows.map((row) => ListDataModel.fromJson(row))),
    refused: notListed,
    unexpected: notListed,
    failed: ({ text }) => debugLog(`${list} list: ${text}`),
  };
}
