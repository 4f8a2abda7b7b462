// On the phone and in Node the client comes with the app's script.
import * as clientModule from './makeClient';

export const loadClientModule = async (): Promise<typeof clientModule> => clientModule;
