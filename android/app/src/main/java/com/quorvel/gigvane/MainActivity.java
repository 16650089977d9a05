package com.quorvel.gigvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
