// What the browser tests of the explanation pages seed and read, through the app state.
import { FFAppState } from '../../app_state';
import { ExplicationVersetStruct } from '../../backend/schema';
import { exposeTestHook } from '../../dev/test_hooks';

exposeTestHook('explanations', {
  appState: FFAppState.instance,
  list: () => FFAppState.instance.explicationVerset.map((e) => e.toMap()),
  add: (items: { id: number; verset: string; explication: string; livre: string }[]) => {
    for (const i of items) {
      FFAppState.instance.addToExplicationVerset(
        new ExplicationVersetStruct({ ...i, numVerset: 1, chapitre: 1, dateTime: new Date() }),
      );
    }
  },
  textSize: () => FFAppState.instance.tailleTexteExplication,
  /** Resolves once the list and the text size have reached the store. */
  stored: () => FFAppState.instance.persistedWritesDone(),
});
