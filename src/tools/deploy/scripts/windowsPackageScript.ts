// The PowerShell script that builds the native port into a portable Windows folder and zips it,
// with the swarm bootstrap configuration beside the program.
import type { DerivedDeployment } from '../configuration/deployParameters.ts';
import { powerShellLiteral } from './scriptQuoting.ts';

/**
 * Returns the PowerShell script as text; the building happens when someone runs it on Windows.
 * Each parameter becomes one verbatim string at the top, and the code below uses the variables.
 * The Rust library and the Flutter app are built separately and meet in step 5, where the DLL is
 * copied into the Release folder that the Flutter build fills. The configuration is written twice,
 * to the user's application data for this PC and beside the program for the PCs that receive the
 * zip.
 */
export function buildWindowsPackageScript(d: DerivedDeployment, config: string): string {
  // A # line is a comment in PowerShell, so the rule only frames the header.
  const rule = `# ${'='.repeat(74)}`;
  // Paths have doubled backslashes because the template turns each pair into one. The Stop
  // preference does not cover exit codes of native programs such as cargo and flutter, so
  // Assert-NativeSuccess must directly follow each call, before another program replaces
  // $LASTEXITCODE. The finally block returns to the project folder, where flutter has to run.
  // UTF8Encoding with $false writes the JSON without a byte order mark. Compress-Archive refuses
  // an existing target, hence the removal first; a testDomain of example.test gives
  // Tessaloom-Windows-x64-Portable-example.test.zip.
  return `${rule}
# Step 4 of 4: Windows 10/11 portable .ZIP package builder for Tessaloom (PowerShell)
# Run it in the native port's project folder (rust/, lib/, pubspec.yaml):
#   powershell -ExecutionPolicy Bypass -File .\\build-windows-package.ps1
# Parameters, set just below: $SwarmPort, $TestDomain, $SwarmBootstrapJson; $LanIp and
#   $BootstrapHost name the seed node the package pairs with.
${rule}
$ErrorActionPreference = 'Stop'

# Parameters from the workbench (verbatim strings: nothing in them is run or expanded).
$LanIp = ${powerShellLiteral(d.lanIp)}
$BootstrapHost = ${powerShellLiteral(d.bootstrapHost)}
$SwarmPort = ${powerShellLiteral(d.swarmPort)}
$TestDomain = ${powerShellLiteral(d.testDomain)}
$SwarmBootstrapJson = ${powerShellLiteral(config)}

$TotalSteps = 5
function Write-Step([int]$Number, [string]$Text) { Write-Host ('[{0}/{1}] {2}' -f $Number, $TotalSteps, $Text) }
function Assert-NativeSuccess([string]$What) { if ($LASTEXITCODE -ne 0) { throw "$What failed with exit code $LASTEXITCODE" } }
$Utf8 = New-Object System.Text.UTF8Encoding $false
$ProjectDir = (Get-Location).Path
Write-Host "Packaging for the home swarm of the seed node at $LanIp (outside the home: $BootstrapHost)"

Write-Step 1 'Opening Windows Defender Firewall for the swarm'
# An existing rule or a refusal leaves the firewall as it is; the build goes on.
try { New-NetFirewallRule -DisplayName "Tessaloom Swarm UDP $SwarmPort and mDNS 5353" -Direction Inbound -Protocol UDP -LocalPort @($SwarmPort, '5353') -Action Allow -ErrorAction SilentlyContinue | Out-Null } catch { Write-Verbose $_.Exception.Message }
try { New-NetFirewallRule -DisplayName "Tessaloom Swarm TCP $SwarmPort" -Direction Inbound -Protocol TCP -LocalPort $SwarmPort -Action Allow -ErrorAction SilentlyContinue | Out-Null } catch { Write-Verbose $_.Exception.Message }

Write-Step 2 'Writing the swarm bootstrap configuration'
$ConfigDir = Join-Path $env:APPDATA 'Tessaloom'
New-Item -ItemType Directory -Force -Path $ConfigDir | Out-Null
[System.IO.File]::WriteAllText((Join-Path $ConfigDir 'swarm-bootstrap.json'), $SwarmBootstrapJson, $Utf8)

Write-Step 3 'Building the Rust core library (release, x86_64-pc-windows-msvc)'
Push-Location (Join-Path $ProjectDir 'rust')
try {
  cargo build --release --target x86_64-pc-windows-msvc
  Assert-NativeSuccess 'cargo build'
} finally {
  Pop-Location
}

Write-Step 4 'Building the Flutter app for Windows (release)'
flutter config --enable-windows-desktop
Assert-NativeSuccess 'flutter config'
flutter build windows --release
Assert-NativeSuccess 'flutter build windows'

Write-Step 5 'Assembling and zipping the portable package'
$ReleaseDir = Join-Path $ProjectDir 'build\\windows\\x64\\runner\\Release'
Copy-Item -LiteralPath (Join-Path $ProjectDir 'rust\\target\\x86_64-pc-windows-msvc\\release\\tessaloom_core.dll') -Destination $ReleaseDir -Force
[System.IO.File]::WriteAllText((Join-Path $ReleaseDir 'swarm-bootstrap.json'), $SwarmBootstrapJson, $Utf8)
$PackageDir = Join-Path $ProjectDir 'dist-packages'
New-Item -ItemType Directory -Force -Path $PackageDir | Out-Null
$ZipPath = Join-Path $PackageDir ('Tessaloom-Windows-x64-Portable-' + $TestDomain + '.zip')
if (Test-Path -LiteralPath $ZipPath) { Remove-Item -LiteralPath $ZipPath -Force }
Compress-Archive -Path (Join-Path $ReleaseDir '*') -DestinationPath $ZipPath

Write-Host ''
Write-Host '+--------------------------------------------------------------------------+'
Write-Host "  Portable package: $ZipPath"
Write-Host '  Copy it to any Windows PC on your home network, extract it, and start tessaloom.exe.'
Write-Host '+--------------------------------------------------------------------------+'
`;
}
