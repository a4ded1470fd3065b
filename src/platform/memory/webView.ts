import type {
  WebViewFacility,
  WebViewHandle,
  WebViewNavigationState,
  WebViewProps,
  WebViewRequest,
  WebViewSource,
} from '../webView';
import { noScreen } from './noScreen';

/** One entry of the view's history: the address and the headers it was requested with. */
export interface MemoryHistoryEntry {
  url: string;
  headers: Record<string, string>;
}

/** A script the view ran in a page, and the address of the page it ran in. */
export interface MemoryInjection {
  url: string;
  script: string;
  /** "before" ran before the page's content, "after" once it loaded, "call" through `injectJavaScript`. */
  when: 'before' | 'after' | 'call';
}

/** How a load is answered: an HTTP status, or a failure to reach the page. */
export type MemoryLoadAnswer = number | { fail: string };

/**
 * One mounted web view. It behaves like the phone's: loads of the page itself
 * are offered to the host's navigation decision first (loads of its source
 * are not), a load stays under way until the test answers it, and answers
 * report start, HTTP error, failure, end and navigation state in the phone's order.
 */
export class MemoryWebViewInstance {
  readonly history: MemoryHistoryEntry[] = [];
  /** Index of the shown entry in `history`, -1 before the first load. */
  index = -1;
  readonly injections: MemoryInjection[] = [];
  /** Every address the host was asked about, with the answer it gave. */
  readonly decisions: { url: string; isTopFrame: boolean; load: boolean }[] = [];
  /** Every navigation request exactly as the host received it. */
  readonly requests: WebViewRequest[] = [];
  /** The load under way, if any. */
  pending: MemoryHistoryEntry | null = null;
  mounted = true;
  /** The renderer was killed: a dead view keeps its place until the host mounts a new one. */
  gone = false;

  constructor(
    private readonly owner: MemoryWebView,
    private readonly currentProps: () => WebViewProps,
  ) {}

  get props(): WebViewProps {
    return this.currentProps();
  }

  /** The address shown (or being loaded). */
  get url(): string {
    return this.pending?.url ?? this.history[this.index]?.url ?? '';
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** Scripts run through `injectJavaScript`, oldest first. */
  get calls(): string[] {
    return this.injections.filter((i) => i.when === 'call').map((i) => i.script);
  }

  /**
   * The page starts a navigation (a link, a form, `location`, a new window): the host decides
   * first. The request is built as Android's web view builds it: the page's own navigations come
   * without `isTopFrame`; only a test that stands for another platform's frame passes the field.
   */
  navigate(url: string, options: { isTopFrame?: boolean; late?: boolean } = {}): boolean {
    this.alive();
    const isTopFrame = options.isTopFrame ?? true;
    const request: WebViewRequest =
      options.isTopFrame === undefined ? { url } : { url, isTopFrame: options.isTopFrame };
    this.requests.push(request);
    // `late`: the script thread was busy past Android's 250 ms wait, so the view went ahead with
    // the load and the host's answer, given afterwards, no longer counts.
    if (options.late) this.begin({ url, headers: {} }, 'push');
    const decide = this.props.onShouldStartLoadWithRequest;
    const load = decide ? decide({ ...request }) : true;
    this.decisions.push({ url, isTopFrame, load });
    // A frame's load changes neither the page nor its history.
    if (load && isTopFrame && !options.late) this.begin({ url, headers: {} }, 'push');
    return load;
  }

  /** The page changes its address without a load (a fragment, the history API), as Android reports it. */
  changeWithinPage(url: string): void {
    this.alive();
    this.history[this.index] = { url, headers: this.history[this.index]?.headers ?? {} };
    const props = this.props;
    props.onLoadStart?.(this.state(false));
    props.onNavigationStateChange?.(this.state(false));
  }

  /** The system ends the page's renderer: the view answers nothing from then on. */
  killRenderer(didCrash = false): void {
    this.alive();
    this.gone = true;
    this.pending = null;
    this.props.onRenderProcessGone?.({ url: this.url, didCrash });
  }

  private alive(): void {
    if (!this.mounted) throw new Error('the web view is not mounted');
    if (this.gone) throw new Error("the web view's renderer is gone");
  }

  /** Answers the load under way: a status (200 unless given) or `{ fail }` for an unreachable page. */
  respond(answer: MemoryLoadAnswer = 200): void {
    const entry = this.pending;
    if (!entry || !this.mounted || this.gone) throw new Error('no load is under way');
    this.pending = null;
    const props = this.props;
    if (typeof answer === 'object') {
      props.onError?.({ url: entry.url, description: answer.fail });
    } else {
      if (answer >= 400) props.onHttpError?.({ url: entry.url, statusCode: answer });
      const after = props.injectedJavaScript;
      if (after) this.injections.push({ url: entry.url, script: after, when: 'after' });
    }
    props.onLoadEnd?.(this.state(false));
    props.onNavigationStateChange?.(this.state(false));
  }

  /** The page posts a message; `from` is the address of the posting document (the page by default). */
  post(data: string, from: string = this.url): void {
    this.alive();
    this.props.onMessage?.({ data, url: from });
  }

  /** Loads the host's source, as the view does on mount and when the source changes. */
  loadSource(source: WebViewSource): void {
    if (this.gone) return;
    this.begin({ url: source.uri, headers: { ...(source.headers ?? {}) } }, 'push');
  }

  readonly handle: WebViewHandle = {
    injectJavaScript: (script: string) => {
      if (this.gone) return;
      this.injections.push({ url: this.url, script, when: 'call' });
    },
    reload: () => {
      const entry = this.history[this.index];
      if (entry && !this.gone) this.begin(entry, 'stay');
    },
    goBack: () => {
      if (this.index <= 0 || this.gone) return;
      this.index -= 1;
      this.begin(this.history[this.index] as MemoryHistoryEntry, 'stay');
    },
  };

  private begin(entry: MemoryHistoryEntry, how: 'push' | 'stay'): void {
    if (how === 'push') {
      this.history.splice(this.index + 1, this.history.length, entry);
      this.index = this.history.length - 1;
    }
    this.pending = entry;
    const props = this.props;
    const before = props.injectedJavaScriptBeforeContentLoaded;
    if (before) this.injections.push({ url: entry.url, script: before, when: 'before' });
    props.onLoadStart?.(this.state(true));
    props.onNavigationStateChange?.(this.state(true));
    const auto = this.owner.answerLoadsWith;
    if (auto !== null) this.respond(auto);
  }

  private state(loading: boolean): WebViewNavigationState {
    return { url: this.url, canGoBack: this.canGoBack, loading };
  }
}

/** The memory device's web view: a component plus the instances it mounted, for tests to drive. */
export class MemoryWebView implements WebViewFacility {
  readonly instances: MemoryWebViewInstance[] = [];
  /** When set, every load is answered with it at once; null leaves loads to the test. */
  answerLoadsWith: MemoryLoadAnswer | null = null;

  /** The most recently mounted view that is still mounted. */
  get current(): MemoryWebViewInstance | null {
    for (let i = this.instances.length - 1; i >= 0; i--) {
      const view = this.instances[i] as MemoryWebViewInstance;
      if (view.mounted) return view;
    }
    return null;
  }

  /** The view, or a clear failure for a test that expected one. */
  get view(): MemoryWebViewInstance {
    const view = this.current;
    if (!view) throw new Error('no web view is mounted');
    return view;
  }

  /** The view to mount on screen; a device that draws screens sets it (`withWebViewComponent`). */
  Component: WebViewFacility['Component'] = noScreen('web view');
}
