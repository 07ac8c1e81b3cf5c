// Optional native components register themselves with the server when imported here.
import { registerComponent } from './server.ts';
import { videoToolsComponent } from './videotools/component.ts';

registerComponent('VideoTools', ['app', 'desktop'], (host, inbox) => videoToolsComponent(host, inbox));
