package org.norvella.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
