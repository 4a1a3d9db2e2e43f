// The service client as the composition root makes it. Phones carry the whole app in one
// bundle: the client itself. The web build downloads it apart (serviceClient.web.ts).
export { createApiClient as createServiceClient } from './apiHttp';
