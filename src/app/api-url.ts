// The API address joiner lives beside the room transports, its lowest users.
export { apiOrigin, apiUrl, trimOrigin } from "../platform/api-url.ts";
