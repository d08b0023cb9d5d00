package app.tavro.client;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; Capacitor finds the installed ones by itself.
        registerPlugin(RuntimePermissionsPlugin.class);
        registerPlugin(VideoShrinkPostPlugin.class);
        // Edge to edge on every Android version, as Android 15 and later always draw an app that
        // targets them: the web view keeps clear of the bars through the safe-area insets.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
