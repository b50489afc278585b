import { IonContent, IonPage } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StatePanel } from '../widgets/state_panel';
import { dismissBootSplash } from './boot_splash';

interface State {
  failed: boolean;
}

/** A render failure anywhere shows a panel with a way back, never a white screen. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // The app writes no log; the panel below is the whole report, and no splash may cover it.
    dismissBootSplash();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage>
        <IonContent>
          <StatePanel
            title="Something went wrong"
            message="Please try again."
            icon="alert"
            onRetry={() => this.setState({ failed: false })}
          />
        </IonContent>
      </IonPage>
    );
  }
}
