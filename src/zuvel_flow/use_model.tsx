import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ZuvelFlowModel } from './zuvel_flow_model';

type AnyModel = ZuvelFlowModel<unknown>;
type ModelClass<M> = abstract new (...args: never[]) => M;

/** The models provided by enclosing `wrapWithModel`s, nearest last. */
const ProvidedModels = createContext<readonly AnyModel[]>([]);

function findProvided<M>(provided: readonly AnyModel[], type: ModelClass<M>): M | undefined {
  for (let i = provided.length - 1; i >= 0; i--) {
    const m = provided[i];
    if (m instanceof type) return m as M;
  }
  return undefined;
}

function isClass<M>(f: unknown): f is ModelClass<M> & (new () => M) {
  return typeof f === 'function' && /^class\b/.test(Function.prototype.toString.call(f));
}

/**
 * The model of a view: the one an enclosing `wrapWithModel` provides for this type, or a new one.
 * Created and initialised once; disposed on unmount unless a parent owns it.
 * Pass the model class (or a builder and the class) so a provided model is found without building.
 */
export function useModel<M extends AnyModel>(
  builderOrClass: (() => M) | (new () => M),
  type?: ModelClass<M>,
): M {
  const provided = useContext(ProvidedModels);
  const [model] = useState<M>(() => createModel(provided, builderOrClass, type));
  const mounts = useRef({ count: 0 });
  useEffect(() => {
    const seen = mounts.current;
    const mount = ++seen.count;
    // Disposal waits a tick: a remount of the same view (StrictMode, fast refresh) keeps the model.
    return () => {
      setTimeout(() => {
        if (seen.count === mount) model.maybeDispose();
      }, 0);
    };
  }, [model]);
  return model;
}

export function createModel<M extends AnyModel>(
  provided: readonly AnyModel[],
  builderOrClass: (() => M) | (new () => M),
  type?: ModelClass<M>,
): M {
  let model: M | undefined;
  if (isClass<M>(builderOrClass)) {
    model = findProvided(provided, builderOrClass) ?? new builderOrClass();
  } else if (type) {
    model = findProvided(provided, type) ?? builderOrClass();
  } else {
    const fresh = builderOrClass();
    const ctor = fresh.constructor as ModelClass<M>;
    model = provided.findLast((m) => m.constructor === ctor) as M | undefined;
    model ??= fresh;
  }
  model._init();
  return model;
}

/** Re-renders the view whenever the model notifies; returns the model for destructuring. */
export function useModelState<M extends AnyModel>(model: M): M {
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return model;
}

/**
 * Embeds a component whose model the parent owns: the parent's callback hears the component's
 * updates when asked, and the component will not dispose it.
 */
export function WrapWithModel(props: {
  model: AnyModel;
  updateCallback: () => void;
  updateOnChange?: boolean;
  children: ReactNode;
}) {
  const { model, updateCallback, updateOnChange = false, children } = props;
  const provided = useContext(ProvidedModels);
  const value = useMemo(() => {
    adopt(model, updateCallback, updateOnChange);
    return [...provided, model];
  }, [provided, model, updateCallback, updateOnChange]);
  return <ProvidedModels.Provider value={value}>{children}</ProvidedModels.Provider>;
}

function adopt(model: AnyModel, updateCallback: () => void, updateOnChange: boolean): void {
  model.setOnUpdate(updateCallback, updateOnChange);
  model.disposeWithView = false;
}

export function wrapWithModel(
  model: AnyModel,
  updateCallback: () => void,
  child: ReactNode,
  updateOnChange = false,
) {
  return (
    <WrapWithModel model={model} updateCallback={updateCallback} updateOnChange={updateOnChange}>
      {child}
    </WrapWithModel>
  );
}
