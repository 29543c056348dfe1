import { Component, Suspense, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { lazyView } from './lazy_view';

function Hello(props: { name: string }) {
  return <p>Hello {props.name}</p>;
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

describe('lazy views', () => {
  it('a preloaded view renders in the first frame, without its fallback', async () => {
    const Screen = lazyView(() => Promise.resolve(Hello));
    await Screen.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen name="Ruth" />
      </Suspense>,
    );
    expect(screen.getByText('Hello Ruth')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('loads on first use; after a failed download a later preload brings the view', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    const Screen = lazyView(() =>
      ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Hello),
    );
    const page = () => (
      <Boundary>
        <Suspense fallback={<p>loading</p>}>
          <Screen name="Boaz" />
        </Suspense>
      </Boundary>
    );
    const view = render(page());
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('failed')).toBeInTheDocument();
    view.unmount();
    await Screen.preload();
    render(page());
    expect(await screen.findByText('Hello Boaz')).toBeInTheDocument();
    expect(attempts).toBe(2);
  });
});
