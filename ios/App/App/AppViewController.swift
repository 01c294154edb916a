import UIKit
import Capacitor

/// The app's web view controller (Main.storyboard): registers the app's own plugins,
/// which live in the app target rather than in a package.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(CarrierAuthPlugin())
    }
}
