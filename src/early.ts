// Built as a bundle of its own that runs before the app's, as soon as it has arrived.
import { startEarlyRequests } from './app/early-requests';

startEarlyRequests();
