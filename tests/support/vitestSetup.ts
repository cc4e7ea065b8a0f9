// Unit tests run in Node: the platform they start with speaks HTTP through node:http, where the
// browser build uses fetch(). A test swaps single services with overridePlatform.
import { NodeHttpTransport } from './http.node';
import { overridePlatform } from '../../src/platform/platform';
import { installResizeObserverStub } from './resizeObserverStub';
import { installAfterPaintSchedule } from './afterPaintSchedule';

overridePlatform({ http: new NodeHttpTransport() });
installResizeObserverStub();
installAfterPaintSchedule();
