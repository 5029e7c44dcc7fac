export { httpRequest, HttpTransportError } from './request';
export type { FetchLike, HttpAnswer, HttpRequest } from './request';
