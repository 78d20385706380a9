export { fetchTransport, type HttpAnswer, type HttpRequest, type HttpTransport } from '@/platform/http';
