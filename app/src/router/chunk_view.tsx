// Draws a page whose script may still be on its way: blank at first, a spinner once it is slow,
// and after a failed load a panel that tries again on a tap, with a way back.
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { AppBar } from '../components/app_bar';
import { ConnectFail } from '../components/connect_fail';
import { LoadingWidget } from '../components/loading_widget';
import { usePageState } from '../tools/page_state';
import { _ChunkViewState, type PageChunk, type PageComponent } from './page_chunk';
import './chunk_view.css';

export interface ChunkViewProps<P> {
  chunk: PageChunk<P>;
  render: (Page: PageComponent<P>) => ComponentChildren;
  /** A pushed page gets a back arrow while it has nothing else to show. */
  withBar?: boolean;
}

export function ChunkView<P>({ chunk, render, withBar = true }: ChunkViewProps<P>) {
  const [state] = useState(() => new _ChunkViewState<P>(chunk));
  usePageState(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const Page = chunk.loaded;
  if (state.status === 'shown' && Page) return <>{render(Page)}</>;
  if (state.status === 'waiting') return <div class="chunk-page" />;
  return (
    <div class="chunk-page">
      {withBar && <AppBar />}
      <div class="chunk-body">
        {state.status === 'slow' && <LoadingWidget state="loading" />}
        {state.status === 'failed' && (
          <ConnectFail height={chunkFailHeight()} onTap={() => state.retry()} />
        )}
      </div>
    </div>
  );
}

function chunkFailHeight(): number {
  return Math.max(window.innerHeight - 160, 240);
}
