// Placeholder: the foundation work builds the service.
import { ChangeAnnouncer } from './announcer';
export class ThemeModeService extends ChangeAnnouncer {}
