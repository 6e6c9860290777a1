// Imported first by the page's entry, so the stored game handed over from the
// earlier web origin is in place before any other module reads local storage.
import { applyStorageHandover } from "./storage-handover.ts";

applyStorageHandover();
