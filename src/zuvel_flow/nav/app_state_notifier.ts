/** The part of a signed-in user that the router looks at. */
export interface RouterUser {
  readonly uid: string | null | undefined;
  readonly loggedIn: boolean;
}

type Listener = () => void;

/**
 * The router's view of the signed-in user and of the splash. Every notification makes the
 * router build its pages again.
 */
export class AppStateNotifier {
  private static _instance: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  /** Drops the process-wide instance (tests). */
  static resetForTests(): void {
    AppStateNotifier._instance = undefined;
  }

  latestUser: RouterUser | undefined;
  splashActive = true;
  pendingRedirect: string | undefined;
  notifyOnUserChange = true;
  private readonly listeners = new Set<Listener>();

  get loggedIn(): boolean {
    return this.latestUser?.loggedIn ?? false;
  }

  get loading(): boolean {
    return this.latestUser === undefined || this.splashActive;
  }

  get shouldRedirect(): boolean {
    return this.pendingRedirect !== undefined;
  }

  update(user: RouterUser): void {
    const prev = this.latestUser;
    const changed = prev?.uid == null || user.uid == null || prev.uid !== user.uid;
    this.latestUser = user;
    if (this.notifyOnUserChange && changed) this.notifyListeners();
    this.notifyOnUserChange = true;
  }

  /** The next user event will not refresh the router: the screen that signs in navigates. */
  prepareAuthEvent(): void {
    this.notifyOnUserChange = false;
  }

  stopShowingSplashImage(): void {
    this.splashActive = false;
    this.notifyListeners();
  }

  clearRedirectLocation(): void {
    this.pendingRedirect = undefined;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}
