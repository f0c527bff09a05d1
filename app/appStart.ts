// The remote log's first entry of every run of the app.
import { logs } from '../cloud/remoteLog';

export function logAppStart(): void {
  logs('START APP', 'In App');
}
