"""Draws the app's images as SVG and renders them with a headless Chromium.

Run from anywhere: python3 src/Images/generate.py (needs chromium on PATH).
"""
import os
import subprocess
import tempfile

OUT = os.path.dirname(os.path.abspath(__file__))
FONT = os.path.join(OUT, "..", "..", "node_modules", "@expo-google-fonts", "exo-2", "600SemiBold", "Exo2_600SemiBold.ttf")
WORK = tempfile.mkdtemp()
def render(name, w, h, svg, transparent=True):
    html = f"""<!doctype html><html><head><style>
@font-face {{ font-family: 'Exo2'; src: url('file://{os.path.abspath(FONT)}'); }}
html,body{{margin:0;padding:0;background:transparent;overflow:hidden}}
svg{{display:block}}
</style></head><body>{svg}</body></html>"""
    p = os.path.join(WORK, os.path.basename(name) + ".html")
    open(p, "w").write(html)
    args = ["chromium", "--headless", "--no-sandbox", "--disable-gpu", "--hide-scrollbars",
            "--force-device-scale-factor=1", f"--window-size={w},{h}",
            f"--screenshot={OUT}/{name}.png", "--virtual-time-budget=2000"]
    if transparent: args.append("--default-background-color=00000000")
    args.append("file://" + p)
    subprocess.run(args, check=True, stdout=subprocess.DEVNULL, stderr=subprocess.DEVNULL)

MARK = """
<g>
  <rect x="0" y="0" width="{s}" height="{s}" rx="{r}" fill="url(#markBg)"/>
  <path transform="translate({s2},{s2}) scale({k})" fill="#fff"
    d="M0,-38 C8,-26 22,-16 22,4 C22,20 12,32 0,34 C-12,32 -22,20 -22,4 C-22,-8 -14,-16 -10,-24
       C-8,-14 -4,-10 0,-8 C2,-18 0,-28 0,-38 Z"/>
  <path transform="translate({s2},{s2}) scale({k})" fill="#C62828"
    d="M0,6 C5,12 9,16 9,22 C9,28 5,31 0,31 C-5,31 -9,28 -9,22 C-9,17 -5,13 -3,9 C-2,13 0,14 1,14 C2,11 1,9 0,6 Z"/>
</g>"""
DEFS = """<defs>
  <linearGradient id="markBg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#E53935"/><stop offset="1" stop-color="#8E1B1B"/>
  </linearGradient>
  <linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">
    <stop offset="0" stop-color="#2A2C31"/><stop offset="0.55" stop-color="#3A1D20"/><stop offset="1" stop-color="#5E1518"/>
  </linearGradient>
  <radialGradient id="glow" cx="0.5" cy="0.3" r="0.6">
    <stop offset="0" stop-color="#ffffff" stop-opacity="0.10"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="header" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#7A1A1D"/><stop offset="1" stop-color="#2A2C31"/>
  </linearGradient>
</defs>"""

def logo(text_color, name):
    s = 160
    mark = MARK.format(s=s, r=36, s2=s/2, k=s/100)
    svg = f"""<svg xmlns="http://www.w3.org/2000/svg" width="640" height="200" viewBox="0 0 640 200">{DEFS}
<g transform="translate(8,20)">{mark}</g>
<text x="196" y="142" font-family="Exo2" font-size="112" fill="{text_color}" letter-spacing="2">Tovaly</text></svg>"""
    render(name, 640, 200, svg)

logo("#FFFFFF", "logo")
logo("#2A2C31", "logo_dark")

# App mark alone (square), for places that need only the sign.
s = 256
render("logo_mark", 256, 256, f"""<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">{DEFS}{MARK.format(s=s, r=56, s2=s/2, k=s/100)}</svg>""")

# Sign-in background: calm anthracite into dark red, a soft glow and faint diagonal lines.
lines = "".join(f'<line x1="{x}" y1="0" x2="{x-1200}" y2="1920" stroke="#ffffff" stroke-opacity="0.025" stroke-width="2"/>' for x in range(0, 2400, 48))
render("login_background", 720, 1280, f"""<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 1080 1920" preserveAspectRatio="none">{DEFS}
<rect width="1080" height="1920" fill="url(#bg)"/>{lines}<rect width="1080" height="1920" fill="url(#glow)"/></svg>""", transparent=False)
# A soft gradient: as WebP it is 13 KB where the PNG was 527 KB, on the sign-in screen's start
# (needs cwebp, Debian's package webp).
subprocess.run(["cwebp", "-quiet", "-q", "92", "-sharp_yuv", f"{OUT}/login_background.png",
                "-o", f"{OUT}/login_background.webp"], check=True)
os.remove(f"{OUT}/login_background.png")

# Side menu header picture with the logo.
mark = MARK.format(s=120, r=28, s2=60, k=1.2)
render("menu_header", 900, 300, f"""<svg xmlns="http://www.w3.org/2000/svg" width="900" height="300">{DEFS}
<rect width="900" height="300" fill="url(#header)"/>
<g transform="translate(200,90)">{mark}</g>
<text x="350" y="186" font-family="Exo2" font-size="92" fill="#fff" letter-spacing="2">Tovaly</text></svg>""", transparent=False)

C = "#015E89"
def icon(name, body):
    render("menuIcons/" + name, 96, 96, f"""<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"
 fill="none" stroke="{C}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">{body}</svg>""")

icon("bezetting", """<circle cx="24" cy="15" r="6"/><path d="M13 38c0-7 5-11 11-11s11 4 11 11"/>
<circle cx="10" cy="19" r="4"/><path d="M3 35c0-5 3-8 7-8"/><circle cx="38" cy="19" r="4"/><path d="M45 35c0-5-3-8-7-8"/>""")
icon("agenda", """<rect x="6" y="9" width="36" height="33" rx="4"/><path d="M6 18h36M15 5v8M33 5v8"/>
<path d="M14 26h4M22 26h4M30 26h4M14 33h4M22 33h4"/>""")
icon("melding", """<path d="M24 6c-7 0-12 5-12 12v9l-4 6h32l-4-6v-9c0-7-5-12-12-12z"/><path d="M19 38a5 5 0 0 0 10 0"/>""")
teeth = "".join(f'<rect x="21" y="3" width="6" height="8" rx="1.5" fill="{C}" stroke="none" transform="rotate({a} 24 24)"/>' for a in range(0, 360, 45))
icon("instellingen", f"""{teeth}<circle cx="24" cy="24" r="13"/><circle cx="24" cy="24" r="5"/>""")
icon("groepwissel", """<path d="M8 16h30l-7-7"/><path d="M40 32H10l7 7"/>""")
icon("uitloggen", """<path d="M20 8H10a3 3 0 0 0-3 3v26a3 3 0 0 0 3 3h10"/><path d="M30 15l9 9-9 9"/><path d="M39 24H18"/>""")
icon("vandaag", """<rect x="6" y="9" width="36" height="33" rx="4"/><path d="M6 18h36M15 5v8M33 5v8"/><rect x="17" y="24" width="14" height="11" rx="2"/>""")
icon("status", """<path d="M3 24s8-13 21-13 21 13 21 13-8 13-21 13S3 24 3 24z"/><circle cx="24" cy="24" r="6"/>""")
