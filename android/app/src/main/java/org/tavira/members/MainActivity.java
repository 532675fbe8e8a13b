package org.tavira.members;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The bridge loads the plugins it knows of in super.onCreate, so ours must be known first.
        registerPlugin(EasebuzzPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
