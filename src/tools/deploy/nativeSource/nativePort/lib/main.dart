// The Tessaloom Flutter app: starts the Rust bridge, shows a dark home screen with the node's
// status, starts the node through the generated bindings, and opens social profiles in their apps.
import 'package:flutter/material.dart';
import 'package:tessaloom_app/src/rust/api/simple.dart';
import 'package:tessaloom_app/src/rust/frb_generated.dart';
import 'package:url_launcher/url_launcher.dart';

const demoSeedPhrase =
    'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

Future<void> main() async {
  WidgetsFlutterBinding.ensureInitialized();
  await RustLib.init();
  runApp(const TessaloomApp());
}

/// Opens a profile in its own app when one is installed, or else in the browser.
Future<bool> launchExternalSocialApp(String appLink, String webLink) async {
  final app = Uri.parse(appLink);
  if (await canLaunchUrl(app)) {
    return launchUrl(app, mode: LaunchMode.externalApplication);
  }
  return launchUrl(Uri.parse(webLink), mode: LaunchMode.externalApplication);
}

class TessaloomApp extends StatelessWidget {
  const TessaloomApp({super.key});

  @override
  Widget build(BuildContext context) {
    return MaterialApp(
      title: 'Tessaloom',
      theme: ThemeData.dark(useMaterial3: true),
      home: const NodeHomeScreen(),
    );
  }
}

class NodeHomeScreen extends StatefulWidget {
  const NodeHomeScreen({super.key});

  @override
  State<NodeHomeScreen> createState() => NodeHomeScreenState();
}

class NodeHomeScreenState extends State<NodeHomeScreen> {
  String status = 'Node not started';

  Future<void> startNode() async {
    try {
      final started = initializeNodeWithAgeCheck(
        seedPhrase: demoSeedPhrase,
        birthYear: 1990,
        currentYear: DateTime.now().year,
      );
      final pairing = generateQrPairingPayload(seedPhrase: demoSeedPhrase, displayName: 'Tessaloom Desktop');
      setState(() {
        status = 'Node ${started.peerId} is running. Safety fingerprint ${started.safetyFingerprint}; '
            'pairing key ${pairing.publicKeyHex.substring(0, 16)}';
      });
    } catch (error) {
      setState(() => status = 'The node could not start: $error');
    }
  }

  /// The other bindings of the core, listed so the demonstration shows everything the bridge offers.
  static const List<Function> boundActions = [
    verifyRemoteInviteWithPin,
    publishAudienceScopedPost,
    removeContactAndRotateEpoch,
  ];

  @override
  Widget build(BuildContext context) {
    return Scaffold(
      backgroundColor: const Color(0xFF0B0F17),
      appBar: AppBar(title: const Text('Tessaloom Node')),
      body: Padding(
        padding: const EdgeInsets.all(24),
        child: Column(
          crossAxisAlignment: CrossAxisAlignment.stretch,
          children: [
            Text(status, style: Theme.of(context).textTheme.titleMedium),
            const SizedBox(height: 8),
            Text('${boundActions.length} more core actions are bound.'),
            const SizedBox(height: 24),
            FilledButton(onPressed: startNode, child: const Text('Start Node')),
            const SizedBox(height: 12),
            OutlinedButton(
              onPressed: () => launchExternalSocialApp('social://profile/tessaloom', 'https://example.org/@tessaloom'),
              child: const Text('Open Social Profile'),
            ),
          ],
        ),
      ),
    );
  }
}
