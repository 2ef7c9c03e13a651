package com.quadrelle.game;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
