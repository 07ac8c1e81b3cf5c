// Optional native components register themselves with the server when imported here.
import { registerComponent } from './server.ts';
import { videoToolsComponent } from './videotools/component.ts';
import { statusSaverComponent } from './statussaver/component.ts';

registerComponent('VideoTools', ['app', 'desktop'], (host, inbox) => videoToolsComponent(host, inbox));
registerComponent('StatusSaver', ['app'], (host) => statusSaverComponent(host));
