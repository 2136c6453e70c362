"""The designer credits shipped with the app (file/author.json), in the servers' {c, m, d} envelope."""

import json
import os

# (id, name, profile slug, avatar index or None); the names are invented
CREDITS = [
    (4207701, "Mira Okafor", "mira.okafor", 1),
    (4207702, "Tobias Lindqvist", "tobias.lindqvist", 2),
    (4207703, "Anaïs Delorme", "anais.delorme", 3),
    (4207704, "Kenji Arakawa", "kenji.arakawa", 4),
    (4207705, "Priya Ramanathan", "priya.ramanathan", 5),
    (4207706, "Leo Marchetti", "leo.marchetti", None),
]
CREATED = 1628611200
UPDATED = 1631289600


def document():
    entries = []
    for credit_id, name, slug, avatar in CREDITS:
        entries.append({
            "id": credit_id,
            "designerName": name,
            "insHeadAddress": f"images/author/author_{avatar:02d}.png" if avatar else "",
            "insAddress": f"https://example.com/designers/{slug}",
            "if_enable": 1,
            "updateTime": UPDATED,
            "createTime": CREATED,
        })
    return {"c": 200, "m": "success", "d": entries}


def write(public):
    out = os.path.join(public, "file", "author.json")
    os.makedirs(os.path.dirname(out), exist_ok=True)
    with open(out, "w", encoding="utf-8") as f:
        json.dump(document(), f, ensure_ascii=False, indent=2)
        f.write("\n")
    return len(CREDITS)
