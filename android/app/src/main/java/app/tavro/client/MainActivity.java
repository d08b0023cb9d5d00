package app.tavro.client;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; Capacitor finds the installed ones by itself.
        registerPlugin(RuntimePermissionsPlugin.class);
        registerPlugin(VideoShrinkPostPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
