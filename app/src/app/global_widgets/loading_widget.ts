export { closeLoading, showLoading } from '../../platform/overlay';
