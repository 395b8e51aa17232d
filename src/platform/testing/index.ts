export { type ContractCase, checkEqual, rejectionOf } from './contractChecks';
